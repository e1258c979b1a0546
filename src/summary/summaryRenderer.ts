import MarkdownIt from 'markdown-it'
import { hasLinkReferences, summarySections } from './summarySections'
import type { TaskListOptions } from './taskLists'

/** A renderer plugin loaded on demand; the editor asks for boxes that can be ticked. */
export type SummaryPlugin = (md: MarkdownIt, options?: TaskListOptions) => void

export const NO_PLUGINS: readonly SummaryPlugin[] = []

// One renderer per plugin list and purpose; the panel keeps its list as one stable array.
const renderers = { display: new WeakMap<readonly SummaryPlugin[], MarkdownIt>(), editor: new WeakMap<readonly SummaryPlugin[], MarkdownIt>() }

function rendererFor(plugins: readonly SummaryPlugin[], isEditable: boolean): MarkdownIt {
  const cache = isEditable ? renderers.editor : renderers.display
  let md = cache.get(plugins)
  if (!md) {
    // The standard form: CommonMark with tables and strike-through, and raw HTML off, so markup
    // in a summary shows as its text; link addresses that could run script are refused.
    md = new MarkdownIt()
    for (const plugin of plugins) md.use(plugin, { isEditable })
    cache.set(plugins, md)
  }
  return md
}

/** The summary's formatted HTML, for the display or for the editor to start from. */
export function renderSummary(markdown: string, plugins: readonly SummaryPlugin[], isEditable = false): string {
  return rendererFor(plugins, isEditable).render(markdown)
}

/**
 * The display's HTML cut between top-level blocks (heading, paragraph, whole list, table…), so
 * the display can put it into the page a piece at a time. Joined, it is `renderSummary`'s HTML.
 */
export function renderSummaryBlocks(markdown: string, plugins: readonly SummaryPlugin[]): string[] {
  return renderSummaryBlockSources(markdown, plugins).map((block) => block.html)
}

/** One top-level block: its HTML, and the Markdown lines it came from when they stand alone. */
export interface RenderedBlock {
  html: string
  markdown?: string
}

/** `renderSummaryBlocks` with each block's own Markdown lines, where those alone give the block. */
export function renderSummaryBlockSources(markdown: string, plugins: readonly SummaryPlugin[]): RenderedBlock[] {
  const md = rendererFor(plugins, false)
  const env = {}
  const tokens = md.parse(markdown, env)
  const lines = hasLinkReferences(markdown) ? undefined : markdown.split('\n')
  const blocks: RenderedBlock[] = []
  let start = 0
  let depth = 0
  for (let index = 0; index < tokens.length; index++) {
    depth += tokens[index].nesting
    if (depth !== 0) continue
    const html = md.renderer.render(tokens.slice(start, index + 1), md.options, env)
    const map = tokens[start].map
    blocks.push(lines && map ? { html, markdown: lines.slice(map[0], map[1]).join('\n').trim() } : { html })
    start = index + 1
  }
  return blocks
}

/**
 * `renderSummaryBlockSources` of a huge summary a piece at a time: each piece is parsed only when
 * the blocks before it have been taken, so a display that takes a chunk per task never parses it
 * all at once.
 */
export function* renderSummaryBlocksLazily(markdown: string, plugins: readonly SummaryPlugin[]): Generator<RenderedBlock> {
  for (const section of summarySections(markdown)) yield* renderSummaryBlockSources(section, plugins)
}
