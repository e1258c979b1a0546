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
