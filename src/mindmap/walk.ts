import type { MindMapNode } from './types'
import { createWalkTree, trimTrailingSpace, type WalkRecord } from './walkTree'

// Walks the rendered HTML and makes a record of every heading, list, list item, table, code
// block and stand-alone image, placed under the heading or list item it belongs to.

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

/** The tree of the body's content, before the collapse. */
export function walkHtml(body: Element): MindMapNode {
  const tree = createWalkTree()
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
    const list = element.parentElement
    const orderedStart = tag === 'li' && list?.localName === 'ol' ? list.getAttribute('start') : undefined
    enqueue(reading.queue, tree.add(tag, reading.label, rule.nests, explicitParent, orderedStart))
  }
  return tree.toNodes()
}
