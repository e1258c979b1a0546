import MarkdownIt from 'markdown-it'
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
  const md = rendererFor(plugins, false)
  const env = {}
  const tokens = md.parse(markdown, env)
  const blocks: string[] = []
  let start = 0
  let depth = 0
  for (let index = 0; index < tokens.length; index++) {
    depth += tokens[index].nesting
    if (depth !== 0) continue
    blocks.push(md.renderer.render(tokens.slice(start, index + 1), md.options, env))
    start = index + 1
  }
  return blocks
}
