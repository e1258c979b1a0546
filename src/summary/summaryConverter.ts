import TurndownService from 'turndown'
import { tableRules } from './tableRules'

// Text that the renderer would read as syntax gets a backslash. Beyond the converter's own list:
// "#" anywhere (a closing run of a heading), "<" (autolinks), "~" (strike-through), "&" before
// what reads as an entity, and a number with ")" that would start a list.
const ESCAPES: readonly [RegExp, string][] = [
  [/\\/g, '\\\\'],
  [/[*_`[\]#<~]/g, '\\$&'],
  [/^-/, '\\-'],
  [/^\+ /, '\\+ '],
  [/^(=+)/, '\\$1'],
  [/^>/, '\\>'],
  [/^(\d+)([.)]) /, '$1\\$2 '],
  [/&(?=#?[a-z0-9]+;)/gi, '\\&'],
]

function escapeText(text: string): string {
  return ESCAPES.reduce((escaped, [pattern, replacement]) => escaped.replace(pattern, replacement), text)
}

const isCheckbox = (element: Element | null) => element?.nodeName === 'INPUT' && element.getAttribute('type')?.toLowerCase() === 'checkbox'

const taskListItems: TurndownService.Rule = {
  filter: (item) =>
    item.nodeName === 'LI' && ((item.parentNode as Element | null)?.getAttribute?.('class') ?? '').includes('task-list') && isCheckbox(item.firstElementChild),
  replacement(content, item) {
    const mark = item.firstElementChild!.hasAttribute('checked') ? 'x' : ' '
    // trim() takes blanks, non-breaking spaces and the byte-order mark. Later lines move in
    // under the item, so a list inside it stays inside.
    const text = content.trim().replace(/\n/g, '\n    ')
    return `- [${mark}] ${text}${item.nextSibling ? '\n' : ''}`
  },
}

/**
 * HTML to Markdown for the summary editor's save: "#" headings, "*" bullets, fenced code, task
 * items and tables; underline and strike-through have no Markdown form and keep only their text.
 */
export function createSummaryConverter(): TurndownService {
  const service = new TurndownService({ headingStyle: 'atx', bulletListMarker: '*', codeBlockStyle: 'fenced' })
  service.escape = escapeText
  service.use(tableRules)
  service.addRule('taskListItems', taskListItems)
  return service
}
