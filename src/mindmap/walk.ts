import type { MindMapNode } from './types'

// Walks the rendered HTML and makes a record of every heading, list, list item, table, code
// block and stand-alone image, placed under the heading or list item it belongs to.

interface WalkRecord {
  id: number
  element: string
  level: number
  label: string
  /** The one level of children this record keeps; 0 until the first child arrives. */
  childrenLevel: number
  /** Absent for leaves. */
  children?: WalkRecord[]
  parentId: number
}

interface Reading {
  /** Null for pure containers, which make no record and only pass their children on. */
  label: string | null
  queue: Element[]
}

interface Rule {
  tags: readonly string[]
  /** Narrows a tag match further. */
  when?: (element: Element) => boolean
  read: (element: Element) => Reading
  nests: boolean
}

const NOTHING: Element[] = []
// Node's constants, without a global lookup on every visit.
const ELEMENT_NODE = 1
const TEXT_NODE = 3
const COMMENT_NODE = 8

function elementChildren(element: Element): Element[] {
  const children: Element[] = []
  for (let child = element.firstElementChild; child; child = child.nextElementSibling) children.push(child)
  return children
}

const TEXT_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '\u00a0': '&nbsp;' }
const NEEDS_ESCAPE = /[&<>\u00a0]/
const ESCAPE_ALL = /[&<>\u00a0]/g

function serializeNode(node: Node): string {
  if (node.nodeType === ELEMENT_NODE) return (node as Element).outerHTML
  if (node.nodeType === TEXT_NODE) {
    // The HTML serializer's escaping for text outside raw-text elements.
    const text = node.nodeValue ?? ''
    return NEEDS_ESCAPE.test(text) ? text.replace(ESCAPE_ALL, (char) => TEXT_ESCAPES[char]) : text
  }
  if (node.nodeType === COMMENT_NODE) return `<!--${node.nodeValue ?? ''}-->`
  return ''
}

const HTML_SPACE = new Set([0x20, 0x09, 0x0a, 0x0c, 0x0d])

// HTML's own white space only: the em spaces at the end of a label are its room before the circle.
function trimTrailingSpace(markup: string): string {
  let end = markup.length
  while (end > 0 && HTML_SPACE.has(markup.charCodeAt(end - 1))) end--
  return markup.slice(0, end)
}

/** An item's nested lists, and its label: a leading p or div alone, else everything up to the first list. */
function readItem(item: Element): Reading {
  const lists: Element[] = []
  for (let child = item.firstElementChild; child; child = child.nextElementSibling) {
    if (child.localName === 'ul' || child.localName === 'ol') lists.push(child)
  }
  const first = item.firstChild
  if (first?.nodeType === ELEMENT_NODE && ((first as Element).localName === 'p' || (first as Element).localName === 'div')) {
    return { label: (first as Element).outerHTML, queue: lists } // the rest up to the lists is lost
  }
  if (lists.length === 0) return { label: trimTrailingSpace(item.innerHTML), queue: lists }
  let label = ''
  for (let node = first; node && node !== lists[0]; node = node.nextSibling) label += serializeNode(node)
  return { label: trimTrailingSpace(label), queue: lists }
}

const readOuter = (element: Element): Reading => ({ label: element.outerHTML, queue: NOTHING })

/** First match wins. */
const RULES: readonly Rule[] = [
  { tags: ['div', 'p'], read: (element) => ({ label: null, queue: elementChildren(element) }), nests: false },
  { tags: ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'], read: (element) => ({ label: element.innerHTML, queue: NOTHING }), nests: true },
  { tags: ['ul', 'ol'], read: (element) => ({ label: '', queue: elementChildren(element) }), nests: true },
  { tags: ['li'], read: readItem, nests: true },
  { tags: ['table', 'pre'], read: readOuter, nests: false },
  {
    tags: ['img'],
    when: (element) => element.parentElement?.localName === 'p' && element.parentElement.childElementCount === 1,
    read: readOuter,
    nests: false,
  },
]

const RULES_BY_TAG = new Map<string, Rule[]>()
for (const rule of RULES) {
  for (const tag of rule.tags) RULES_BY_TAG.set(tag, [...(RULES_BY_TAG.get(tag) ?? []), rule])
}

function findRule(element: Element): Rule | undefined {
  const rules = RULES_BY_TAG.get(element.localName)
  if (!rules) return undefined
  for (const rule of rules) if (!rule.when || rule.when(element)) return rule
  return undefined
}

const HEADING_LEVELS: Record<string, number> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 }
const levelOf = (tag: string) => HEADING_LEVELS[tag] ?? (tag === 'ul' || tag === 'ol' ? 8 : tag === 'li' ? 9 : 7)

/** A parent keeps children of one level only: a lower level discards those of a higher one. */
function attach(parent: WalkRecord, record: WalkRecord): void {
  if (!parent.children) return
  if (parent.childrenLevel === 0 || parent.childrenLevel > record.level) {
    parent.children = []
    parent.childrenLevel = record.level
  }
  if (record.level === parent.childrenLevel) parent.children.push(record)
}

function itemNumber(item: Element, list: WalkRecord): string {
  const start = Number.parseInt(item.parentElement?.getAttribute('start') ?? '', 10)
  return `${(Number.isNaN(start) ? 1 : start) + (list.children?.length ?? 0)}. `
}

function walkRecords(body: Element): WalkRecord {
  const root: WalkRecord = { id: 0, element: '', level: 0, label: '', childrenLevel: 0, children: [], parentId: -1 }
  const openHeadings: WalkRecord[] = []
  let nextId = 1
  // An explicit stack instead of recursion: deep markup must not overflow the call stack.
  const pending: [Element, WalkRecord | undefined][] = []
  const enqueue = (elements: Element[], parent: WalkRecord | undefined) => {
    for (let index = elements.length - 1; index >= 0; index--) pending.push([elements[index], parent])
  }
  enqueue(elementChildren(body), undefined)

  while (pending.length > 0) {
    const [element, explicitParent] = pending.pop()!
    const rule = findRule(element)
    if (!rule) continue
    const reading = rule.read(element)
    if (reading.label === null) {
      enqueue(reading.queue, explicitParent)
      continue
    }
    const tag = element.localName
    const level = levelOf(tag)
    let parent = explicitParent
    if (!parent) {
      while (openHeadings.length > 0 && openHeadings[openHeadings.length - 1].level >= level) openHeadings.pop()
      parent = openHeadings[openHeadings.length - 1] ?? root
    }
    let label = reading.label
    if (tag === 'li' && element.parentElement?.localName === 'ol') label = itemNumber(element, parent) + label
    const record: WalkRecord = {
      id: nextId++,
      element: tag,
      level,
      label,
      childrenLevel: 0,
      children: rule.nests ? [] : undefined,
      parentId: parent.id,
    }
    attach(parent, record)
    if (level <= 6) openHeadings.push(record)
    enqueue(reading.queue, record)
  }
  return root
}

function toNodes(root: WalkRecord): MindMapNode {
  const top: MindMapNode = { content: root.label, children: [], payload: {} }
  const pending: [WalkRecord, MindMapNode][] = [[root, top]]
  while (pending.length > 0) {
    const [record, node] = pending.pop()!
    for (const child of record.children ?? []) {
      const childNode: MindMapNode = { content: child.label, children: [], payload: {} }
      node.children.push(childNode)
      pending.push([child, childNode])
    }
  }
  return top
}

/** The tree of the body's content, before the collapse. */
export function walkHtml(body: Element): MindMapNode {
  return toNodes(walkRecords(body))
}
