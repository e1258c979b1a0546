import type { MindMapNode } from './types'

// The records of a walk and the rules that place them: both walks (over the parsed HTML and over
// markdown-it's tokens) hand every accepted element to one `WalkTree`, in document order.

export interface WalkRecord {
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

const HEADING_LEVELS: Record<string, number> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 }
export const levelOf = (tag: string) => HEADING_LEVELS[tag] ?? (tag === 'ul' || tag === 'ol' ? 8 : tag === 'li' ? 9 : 7)

/** A parent keeps children of one level only: a lower level discards those of a higher one. */
function attach(parent: WalkRecord, record: WalkRecord): void {
  if (!parent.children) return
  if (parent.childrenLevel === 0 || parent.childrenLevel > record.level) {
    parent.children = []
    parent.childrenLevel = record.level
  }
  if (record.level === parent.childrenLevel) parent.children.push(record)
}

function itemNumber(start: string | null, list: WalkRecord): string {
  const first = Number.parseInt(start ?? '', 10)
  return `${(Number.isNaN(first) ? 1 : first) + (list.children?.length ?? 0)}. `
}

export interface WalkTree {
  /**
   * Makes the record of an accepted element and places it: under `explicitParent` when the walk
   * has one, else under the innermost open heading of a lower level (or the root). `orderedStart`
   * is given for an item of an ordered list: the list's start attribute, null when it has none.
   */
  add(tag: string, label: string, nests: boolean, explicitParent: WalkRecord | undefined, orderedStart?: string | null): WalkRecord
  /** The tree of everything attached, before the collapse. */
  toNodes(): MindMapNode
}

export function createWalkTree(): WalkTree {
  const root: WalkRecord = { id: 0, element: '', level: 0, label: '', childrenLevel: 0, children: [], parentId: -1 }
  const openHeadings: WalkRecord[] = []
  let nextId = 1
  return {
    add(tag, label, nests, explicitParent, orderedStart) {
      const level = levelOf(tag)
      let parent = explicitParent
      if (!parent) {
        while (openHeadings.length > 0 && openHeadings[openHeadings.length - 1].level >= level) openHeadings.pop()
        parent = openHeadings[openHeadings.length - 1] ?? root
      }
      const record: WalkRecord = {
        id: nextId++,
        element: tag,
        level,
        label: orderedStart === undefined ? label : itemNumber(orderedStart, parent) + label,
        childrenLevel: 0,
        children: nests ? [] : undefined,
        parentId: parent.id,
      }
      attach(parent, record)
      if (level <= 6) openHeadings.push(record)
      return record
    },
    toNodes() {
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
    },
  }
}

const HTML_SPACE = new Set([0x20, 0x09, 0x0a, 0x0c, 0x0d])

// HTML's own white space only: the em spaces at the end of a label are its room before the circle.
export function trimTrailingSpace(markup: string): string {
  let end = markup.length
  while (end > 0 && HTML_SPACE.has(markup.charCodeAt(end - 1))) end--
  return markup.slice(0, end)
}
