// Where a toolbar action's fragment may stay, so that the saved Markdown shows what the editor
// shows. Markdown holds no block inside a heading, a paragraph or a line of a list item, and no
// bold inside bold: the range's insertion at the caret puts them there all the same.
import { placeCaretAtEnd } from './editorActions'

// What the toolbar inserts, by kind; the fragment holds nothing but its text (and a task box).
const BLOCKS = 'h1, h2, h3, h4, ul, ol'
const MARKS = 'strong, em, u, del'

// The elements each inserted mark means the same as, to a reader and to the converter.
const SAME_MARKS: Record<string, string> = { STRONG: 'strong, b', EM: 'em, i', U: 'u, ins', DEL: 'del, s, strike' }

/** The area's own child that holds `node`. */
function topBlockOf(area: HTMLElement, node: Element): Element {
  let top = node
  while (top.parentElement && top.parentElement !== area) top = top.parentElement
  return top
}

const isBlank = (block: Element) => !/\S/.test(block.textContent ?? '') && !block.querySelector('input, img, table, hr')

/**
 * A block goes after the top-level block the caret was in (a heading, a paragraph, a whole list
 * or table), or takes its place when the insertion left it empty: a selected line becomes a
 * heading or a list.
 */
function settleBlock(area: HTMLElement, block: Element, selection: Selection): void {
  const top = topBlockOf(area, block)
  if (top === block) return
  block.remove()
  // The text the insertion split, joined again.
  top.normalize()
  if (isBlank(top)) top.replaceWith(block)
  else top.after(block)
  placeCaretAtEnd(block, selection)
}

/** Skips the empty text nodes a range's insertion leaves beside what it inserted. */
function sibling(node: Node, step: 'previousSibling' | 'nextSibling'): Node | null {
  let next = node[step]
  while (next?.nodeType === Node.TEXT_NODE && next.textContent === '') next = next[step]
  return next
}

/**
 * A mark inside the same mark is only its text (the Markdown of bold inside bold opens and closes
 * nothing); beside the same mark it joins it, whose Markdown would run the delimiters together.
 */
function settleMark(area: HTMLElement, mark: Element, selection: Selection): void {
  const same = SAME_MARKS[mark.tagName]
  const text = mark.lastChild
  const outer = mark.parentElement?.closest(same)
  if (outer && area.contains(outer)) {
    mark.replaceWith(...mark.childNodes)
  } else {
    const isSame = (node: Node | null): node is Element => node instanceof Element && node.matches(same)
    const before = sibling(mark, 'previousSibling')
    const after = sibling(mark, 'nextSibling')
    let joined = mark
    if (isSame(before)) {
      before.append(...mark.childNodes)
      mark.remove()
      joined = before
    }
    if (isSame(after)) {
      joined.append(...after.childNodes)
      after.remove()
    }
  }
  if (text?.nodeType === Node.TEXT_NODE) selection.collapse(text, (text as Text).length)
}

/**
 * Puts what a toolbar action has just inserted, with the caret at its end, where Markdown holds it
 * as the editor shows it.
 */
export function settleInsertion(area: HTMLElement): void {
  const selection = area.ownerDocument.getSelection()
  if (!selection || selection.rangeCount === 0) return
  const end = selection.getRangeAt(0).endContainer
  const inserted = (end instanceof Element ? end : end.parentElement)?.closest(`${BLOCKS}, ${MARKS}`)
  if (!inserted || !area.contains(inserted)) return
  if (inserted.matches(BLOCKS)) settleBlock(area, inserted, selection)
  else settleMark(area, inserted, selection)
}
