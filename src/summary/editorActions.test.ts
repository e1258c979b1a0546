/*
 * Runs toolbar actions against a real editable element and compares the resulting HTML. Each case
 * builds the area, sets the document's selection by text node and offset, then calls the action,
 * which reads that selection. The area is shared through a module variable and removed after each
 * case together with the selection.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyToolbarAction, placeCaretAtEnd } from './editorActions'

let area: HTMLDivElement

function editable(html: string): HTMLDivElement {
  area = document.createElement('div')
  area.contentEditable = 'true'
  area.innerHTML = html
  // A selection range counts only when its nodes are in the document, so the area has to be
  // attached before anything is selected.
  document.body.append(area)
  return area
}

/** Selects from `start` in the first text node holding it to `end` in the node holding that. */
function select(startText: string, startOffset: number, endText = startText, endOffset = startOffset) {
  // The match is on a node's whole text, so "two" does not find " two"; a miss throws instead of
  // leaving a case with the wrong selection.
  const find = (text: string) => {
    const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent === text) return node
    throw new Error(`no text node "${text}"`)
  }
  const range = document.createRange()
  range.setStart(find(startText), startOffset)
  range.setEnd(find(endText), endOffset)
  // addRange is ignored while the selection already holds a range, so the old one goes first.
  document.getSelection()!.removeAllRanges()
  document.getSelection()!.addRange(range)
}

// The case without a selection relies on none being left over from an earlier one.
afterEach(() => {
  area?.remove()
  document.getSelection()?.removeAllRanges()
})

describe('applyToolbarAction(area, type)', () => {
  it.each([
    ['h1', '<h1>标题1</h1>'],
    ['h4', '<h4>标题4</h4>'],
    ['bold', '<strong>加粗文本</strong>'],
    ['italic', '<em>斜体文本</em>'],
    ['underline', '<u>下划线文本</u>'],
    ['strikethrough', '<del>删除线文本</del>'],
    ['bulletList', '<ul><li>列表项</li></ul>'],
    ['numberList', '<ol><li>列表项</li></ol>'],
    ['taskList', '<ul class="task-list"><li><input type="checkbox"> 任务项</li></ul>'],
  ])('inserts %s with its placeholder at the caret when nothing is selected', (type, fragment) => {
    editable('<p>ab</p>')
    // Start and end are both offset 1, so the selected text is empty and the placeholder is used.
    select('ab', 1)
    expect(applyToolbarAction(area, type)).toBe(true)
    expect(area.innerHTML).toBe(`<p>a${fragment}b</p>`)
  })

  it('wraps the selected text, replacing it', () => {
    editable('<p>one two three</p>')
    // Offsets 4 to 7 cover "two" and leave the blanks on both sides outside the element.
    select('one two three', 4, 'one two three', 7)
    applyToolbarAction(area, 'bold')
    expect(area.innerHTML).toBe('<p>one <strong>two</strong> three</p>')
  })

  it('leaves the caret at the end of what it inserted', () => {
    editable('<p>ab</p>')
    select('ab', 1)
    applyToolbarAction(area, 'italic')
    // A node inserted at the caret stands in for typing: the "!" must land inside the em, not
    // after it.
    document.getSelection()!.getRangeAt(0).insertNode(document.createTextNode('!'))
    expect(area.innerHTML).toBe('<p>a<em>斜体文本!</em>b</p>')
  })

  it.each([
    ['bulletList', 'a\nb\nc', '<ul><li>a</li><li>b</li><li>c</li></ul>'],
    ['numberList', 'a\n\nb', '<ol><li>a</li><li></li><li>b</li></ol>'],
    ['taskList', 'buy milk\ncall home', '<ul class="task-list"><li><input type="checkbox"> buy milk</li><li><input type="checkbox"> call home</li></ul>'],
  ])('makes %s items of the selected lines', (type, text, list) => {
    editable(`<p>${text}</p>`)
    // The whole text is selected, so only the list remains in the paragraph. An empty line, as in
    // "a\n\nb", still becomes an item.
    select(text, 0, text, text.length)
    applyToolbarAction(area, type)
    expect(area.innerHTML).toBe(`<p>${list}</p>`)
  })

  it.each([
    ['a bullet item', '<ul><li>one</li><li>two</li></ul>', '<ul><li>one</li><li><ul><li>two</li></ul></li></ul>'],
    ['a numbered item', '<ol><li>one</li><li>two</li></ol>', '<ol><li>one</li><li><ol><li>two</li></ol></li></ol>'],
    [
      'a task item, whose new list is a task list',
      '<ul class="task-list"><li><input type="checkbox"> one</li><li><input type="checkbox"> two</li></ul>',
      '<ul class="task-list"><li><input type="checkbox"> one</li><li><ul class="task-list"><li><input type="checkbox"> two</li></ul></li></ul>',
    ],
  ])('indents %s one level deeper, without a snapshot', (_, html, indented) => {
    editable(html)
    // The text after a checkbox starts with a blank, and the search needs the node's exact text.
    select(html.includes('> two') ? ' two' : 'two', 1)
    // False although the HTML changes: the result reports an inserted fragment, not a change.
    expect(applyToolbarAction(area, 'indent')).toBe(false)
    expect(area.innerHTML).toBe(indented)
  })

  it.each([
    ['"indent" outside a list', '<p>ab</p>', 'indent'],
    ['an unknown type', '<p>ab</p>', 'blink'],
  ])('changes nothing for %s', (_, html, type) => {
    editable(html)
    select('ab', 1)
    expect(applyToolbarAction(area, type)).toBe(false)
    expect(area.innerHTML).toBe(html)
  })

  it('does nothing without a selection, or with one outside the editable area', () => {
    editable('<p>ab</p>')
    expect(applyToolbarAction(area, 'bold')).toBe(false)
    const outside = document.body.appendChild(document.createElement('p'))
    outside.textContent = 'elsewhere'
    // This leaves a collapsed selection in a paragraph beside the area, so a range exists but lies
    // outside it.
    placeCaretAtEnd(outside)
    expect(applyToolbarAction(area, 'bold')).toBe(false)
    expect(area.innerHTML).toBe('<p>ab</p>')
    expect(outside.innerHTML).toBe('elsewhere')
    // The cleanup after each case removes only the area.
    outside.remove()
  })
})
