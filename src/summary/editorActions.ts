import { PLACEHOLDERS } from './toolbarTexts'

export type InsertAction = 'h1' | 'h2' | 'h3' | 'h4' | 'bold' | 'italic' | 'underline' | 'strikethrough' | 'bulletList' | 'numberList' | 'taskList'

type Build = (document: Document, text: string) => HTMLElement

function wrapIn(tag: string, placeholder: string): Build {
  return (document, text) => {
    const element = document.createElement(tag)
    element.textContent = text || placeholder
    return element
  }
}

/** One item per line of the text (split at line feeds); a task item starts with a box and a blank. */
function listOf(tag: 'ul' | 'ol', placeholder: string, isTaskList = false): Build {
  return (document, text) => {
    const list = document.createElement(tag)
    if (isTaskList) list.className = 'task-list'
    for (const line of text ? text.split('\n') : [placeholder]) {
      const item = list.appendChild(document.createElement('li'))
      if (isTaskList) {
        const box = item.appendChild(document.createElement('input'))
        box.type = 'checkbox'
        item.append(` ${line}`)
      } else {
        item.append(line)
      }
    }
    return list
  }
}

const FRAGMENTS: Record<InsertAction, Build> = {
  h1: wrapIn('h1', PLACEHOLDERS.h1),
  h2: wrapIn('h2', PLACEHOLDERS.h2),
  h3: wrapIn('h3', PLACEHOLDERS.h3),
  h4: wrapIn('h4', PLACEHOLDERS.h4),
  bold: wrapIn('strong', PLACEHOLDERS.bold),
  italic: wrapIn('em', PLACEHOLDERS.italic),
  underline: wrapIn('u', PLACEHOLDERS.underline),
  strikethrough: wrapIn('del', PLACEHOLDERS.strikethrough),
  bulletList: listOf('ul', PLACEHOLDERS.listItem),
  numberList: listOf('ol', PLACEHOLDERS.listItem),
  taskList: listOf('ul', PLACEHOLDERS.taskItem, true),
}

const isInsertAction = (type: string): type is InsertAction => Object.hasOwn(FRAGMENTS, type)

/** The first range of the selection, when it lies inside the editable area. */
function selectionIn(area: HTMLElement): { selection: Selection; range: Range } | undefined {
  const selection = area.ownerDocument.getSelection()
  if (!selection || selection.rangeCount === 0) return undefined
  const range = selection.getRangeAt(0)
  return area.contains(range.commonAncestorContainer) ? { selection, range } : undefined
}

/** Puts the caret after the last text inside `node`, so typing goes on where the action ended. */
export function placeCaretAtEnd(node: Node, selection = node.ownerDocument?.getSelection()): void {
  if (!selection) return
  let last: Node = node
  while (last.lastChild) last = last.lastChild
  const caret = node.ownerDocument!.createRange()
  if (last.nodeType === Node.TEXT_NODE) caret.setStart(last, (last as Text).length)
  else caret.selectNodeContents(last)
  caret.collapse(false)
  selection.removeAllRanges()
  selection.addRange(caret)
}

/** A list item gets a list of the same kind holding a copy of it, so its text moves one level deeper. */
function indent(area: HTMLElement, range: Range, selection: Selection): void {
  const container = range.commonAncestorContainer
  const element = container.nodeType === Node.ELEMENT_NODE ? (container as Element) : container.parentElement
  const item = element?.closest('li')
  if (!item || !area.contains(item)) return
  const parent = item.parentElement
  const list = area.ownerDocument.createElement(parent?.nodeName === 'OL' ? 'ol' : 'ul')
  // A task list stays a task list one level down.
  if (parent?.className) list.className = parent.className
  const copy = list.appendChild(item.cloneNode(true))
  item.replaceChildren(list)
  placeCaretAtEnd(copy, selection)
}

/**
 * Runs one toolbar action on the selection inside the editable area. Returns true when it
 * inserted a fragment at the selection, which the editor then settles where Markdown keeps it
 * (`settleInsertion`) and records as a snapshot; "indent" records none.
 */
export function applyToolbarAction(area: HTMLElement, type: string): boolean {
  const current = selectionIn(area)
  if (!current) return false
  const { selection, range } = current
  if (type === 'indent') {
    indent(area, range, selection)
    return false
  }
  if (!isInsertAction(type)) return false
  // The text as the person sees it selected: block boundaries count as line feeds.
  const fragment = FRAGMENTS[type](area.ownerDocument, selection.toString())
  range.deleteContents()
  range.insertNode(fragment)
  placeCaretAtEnd(fragment, selection)
  return true
}
