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

const isTaskItem = (item: Element | null) =>
  item?.nodeName === 'LI' && ((item.parentNode as Element | null)?.getAttribute?.('class') ?? '').includes('task-list') && isCheckbox(item.firstElementChild)

// Two lists of one kind side by side would read as one list, and a loose one (whose task items
// the renderer leaves as text), unless the second changes its marker: "*" and "-" for bullets,
// "." and ")" after numbers. A list on its own keeps the usual one.
const OTHER_MARKER: Record<string, string> = { '*': '-', '-': '*', '.': ')', ')': '.' }

function markerOf(list: Element): string {
  const usual = list.nodeName === 'OL' ? '.' : isTaskItem(list.firstElementChild) ? '-' : '*'
  const before = list.previousElementSibling
  if (before?.nodeName !== list.nodeName) return usual
  return markerOf(before) === usual ? OTHER_MARKER[usual] : usual
}

// The converter's own item rule, with the list's marker.
const listItems: TurndownService.Rule = {
  filter: 'li',
  replacement(content, item) {
    const list = item.parentNode as Element
    const marker = markerOf(list)
    const start = list.getAttribute('start')
    const number = (start ? Number(start) : 1) + Array.prototype.indexOf.call(list.children, item)
    const prefix = list.nodeName === 'OL' ? `${number}${marker}  ` : `${marker}   `
    const isParagraph = /\n$/.test(content)
    const text = content.replace(/^\n+/, '').replace(/\n+$/, '') + (isParagraph ? '\n' : '')
    return prefix + text.replace(/\n/gm, `\n${' '.repeat(prefix.length)}`) + (item.nextSibling ? '\n' : '')
  },
}

const taskListItems: TurndownService.Rule = {
  filter: (item) => isTaskItem(item),
  replacement(content, item) {
    const mark = item.firstElementChild!.hasAttribute('checked') ? 'x' : ' '
    // trim() takes blanks, non-breaking spaces and the byte-order mark. Later lines move in
    // under the item, so a list inside it stays inside.
    const text = content.trim().replace(/\n/g, '\n    ')
    return `${markerOf(item.parentNode as Element)} [${mark}] ${text}${item.nextSibling ? '\n' : ''}`
  },
}

// The inline elements through which the text beside an emphasis runs on in the same line.
const INLINE = new Set(['A', 'B', 'CODE', 'DEL', 'EM', 'I', 'INS', 'MARK', 'S', 'SPAN', 'STRIKE', 'STRONG', 'SUB', 'SUP', 'U'])

/** The character just before or after `node` in the text of its line, '' at the line's edge. */
function characterBeside(node: Node, side: 'previousSibling' | 'nextSibling'): string {
  for (let at: Node = node; ; at = at.parentNode!) {
    for (let next = at[side]; next; next = next[side]) {
      const text = next.textContent ?? ''
      if (text) return side === 'previousSibling' ? text.slice(-1) : text[0]
    }
    if (!at.parentNode || !INLINE.has(at.parentNode.nodeName)) return ''
  }
}

// A letter, a digit or a CJK character: anything but blanks, punctuation and symbols.
const WORD_CHARACTER = /[^\s\p{P}\p{S}]/u

/**
 * Underscores, but asterisks where the emphasis touches a word: an underscore with a letter on
 * its outer side opens or closes nothing (CommonMark's rule for emphasis inside a word), and
 * would show as itself.
 */
const emphasis: TurndownService.Rule = {
  filter: ['em', 'i'],
  replacement(content, node) {
    if (!content.trim()) return ''
    const isInWord = WORD_CHARACTER.test(characterBeside(node, 'previousSibling')) || WORD_CHARACTER.test(characterBeside(node, 'nextSibling'))
    const delimiter = isInWord ? '*' : '_'
    return delimiter + content + delimiter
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
  service.addRule('emphasis', emphasis)
  service.addRule('listItems', listItems)
  service.addRule('taskListItems', taskListItems)
  return service
}
