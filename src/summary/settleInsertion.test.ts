/*
 * Runs toolbar actions in a live editable area and checks where the inserted fragment ends up. One
 * group saves the area to Markdown, renders that again and expects the same look as in the editor;
 * the other compares the settled HTML itself, or the caret. A case opens an area, then selects
 * inside one text node, then acts: the order matters because the action works on the document's
 * current selection.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyToolbarAction, type InsertAction } from './editorActions'
import { shownLook } from './fixtures/shownLook'
import { settleInsertion } from './settleInsertion'
import { createSummaryConverter } from './summaryConverter'
import { renderSummary } from './summaryRenderer'
import { taskLists } from './taskLists'

const PLUGINS = [taskLists]
const converter = createSummaryConverter()

// A heading, a plain and a bold and an italic word, a list: the places a caret can be in.
const SUMMARY = ['## Plan review', '', 'We cut the **support backlog** this week, and *ship* it', '', '- call the office', '- book a room'].join('\n')

let area: HTMLDivElement

/**
 * The area has to be attached to the document: a selection ignores nodes outside it, and without a
 * range inside the area `applyToolbarAction` does nothing.
 */
function editable(html: string): void {
  area = document.createElement('div')
  area.contentEditable = 'true'
  area.innerHTML = html
  document.body.append(area)
}

/** The editor's area as it opens on the summary, the way the editor renders it. */
const openEditor = (markdown = SUMMARY) => editable(renderSummary(markdown, PLUGINS, true))

afterEach(() => {
  area?.remove()
  document.getSelection()?.removeAllRanges()
})

/**
 * Matches the whole text of a node, blanks included, so "We cut the " needs its trailing blank.
 * The first match wins, and a text that is not there throws instead of leaving the test without a
 * selection.
 */
function textNode(text: string): Text {
  const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent === text) return node as Text
  throw new Error(`no text node "${text}"`)
}

/** A caret (or a selection, with `end`) at offsets of the text node that reads `text`. */
function select(text: string, start: number, end = start): void {
  const node = textNode(text)
  document.getSelection()!.setBaseAndExtent(node, start, node, end)
}

// Each place as the text node it is in and the offsets there. A caret beside a bold word is
// either side of the bold element's edge, as a tap may put it.
const PLACES: readonly [string, string, number, number?][] = [
  ['at the start of a plain word', 'We cut the ', 3],
  ['in the middle of a plain word', 'We cut the ', 4],
  ['at the end of a plain word', 'We cut the ', 6],
  ['on a selected plain word', 'We cut the ', 3, 6],
  ['just before a bold word', 'We cut the ', 11],
  ['at the start of a bold word', 'support backlog', 0],
  ['in the middle of a bold word', 'support backlog', 3],
  ['at the end of a bold word', 'support backlog', 15],
  ['just after a bold word', ' this week, and ', 0],
  ['on a selected bold word', 'support backlog', 8, 15],
  ['at the start of an italic word', 'ship', 0],
  ['in the middle of an italic word', 'ship', 2],
  ['at the end of an italic word', 'ship', 4],
  ['at the start of a heading', 'Plan review', 0],
  ['in the middle of a heading', 'Plan review', 4],
  ['at the end of a heading', 'Plan review', 11],
  ['in the middle of a list item', 'call the office', 4],
  ['at the end of a list item', 'book a room', 11],
]

/**
 * The type checks the names but not that the list is complete: a new `InsertAction` is tested only
 * once it is added here.
 */
const ACTIONS: readonly InsertAction[] = ['h1', 'h2', 'h3', 'h4', 'bold', 'italic', 'underline', 'strikethrough', 'bulletList', 'numberList', 'taskList']

/** Runs a toolbar action as the editor does. */
function act(type: string): void {
  // For "indent" the action returns false, so its nested list stays where it was built.
  if (applyToolbarAction(area, type)) settleInsertion(area)
}

/** What the display shows once the editor's area is saved. */
function shownAfterSave(): string {
  const shown = document.createElement('div')
  // Same plugins and flag as in `openEditor`, so both sides of the comparison are rendered alike.
  shown.innerHTML = renderSummary(converter.turndown(area), PLUGINS, true)
  return shownLook(shown)
}

describe('a toolbar action, then saved', () => {
  // Crosses 11 actions with 18 places. A place without an end passes undefined, which `select`
  // turns into a plain caret.
  it.each(ACTIONS.flatMap((type) => PLACES.map(([place, text, start, end]) => [type, place, text, start, end] as const)))(
    '%s %s is displayed as the editor shows it',
    (type, _, text, start, end) => {
      openEditor()
      select(text, start, end)
      act(type)
      expect(shownAfterSave()).toBe(shownLook(area))
    },
  )

  it.each([
    ['a bullet item', SUMMARY, 'book a room'],
    ['a task item', '- [ ] call the office\n- [ ] book a room', ' book a room'],
  ])('indent of %s is displayed as the editor shows it', (_, markdown, text) => {
    openEditor(markdown)
    // `indent` looks only for the list item around the caret, so the offset within the text makes
    // no difference.
    select(text, 3)
    act('indent')
    expect(shownAfterSave()).toBe(shownLook(area))
  })
})

describe('settleInsertion(area)', () => {
  it.each([
    ['a task list at the end of a heading goes after the heading', '<h2>Plan</h2><p>next</p>', 'Plan', 4, 'taskList', '<h2>Plan</h2><ul class="task-list"><li><input type="checkbox"> 任务项</li></ul><p>next</p>'],
    ['a list in the middle of a paragraph goes after it, the paragraph whole again', '<p>one two</p>', 'one two', 3, 'bulletList', '<p>one two</p><ul><li>列表项</li></ul>'],
    ['a list in a list item goes after the whole list', '<ul><li>one</li><li>two</li></ul>', 'one', 1, 'numberList', '<ul><li>one</li><li>two</li></ul><ol><li>列表项</li></ol>'],
    ['a heading on a whole selected line takes the line’s place', '<p>a</p><p>Decisions</p>', 'Decisions', 0, 'h2', '<p>a</p><h2>Decisions</h2>', 9],
    ['bold at the start of a bold word joins it', '<p>a <strong>bold</strong> word</p>', 'bold', 0, 'bold', '<p>a <strong>加粗文本bold</strong> word</p>'],
    ['bold just before a bold word joins it', '<p>a <strong>bold</strong> word</p>', 'a ', 2, 'bold', '<p>a <strong>加粗文本bold</strong> word</p>'],
    ['bold just after a bold word joins it', '<p>a <strong>bold</strong> word</p>', ' word', 0, 'bold', '<p>a <strong>bold加粗文本</strong> word</p>'],
    ['italic inside bold stays italic', '<p>a <strong>bold</strong> word</p>', 'bold', 2, 'italic', '<p>a <strong>bo<em>斜体文本</em>ld</strong> word</p>'],
  ])('%s', (_, html, text, start, type, settled, end = start) => {
    editable(html)
    select(text, start, end)
    // For the list at offset 3 of "one two", the insertion splits the text into "one" and " two";
    // settling takes the list out, joins the halves and puts the list after the paragraph.
    // Selecting "Decisions" from 0 to 9 leaves its paragraph empty, so the heading replaces it.
    act(type)
    // Markup does not show where text nodes are split, so inserted and older text may still be
    // separate nodes inside one mark.
    expect(area.innerHTML).toBe(settled)
  })

  it('leaves the caret at the end of what was inserted, so typing goes on there', () => {
    openEditor()
    select('support backlog', 0)
    act('bold')
    // Inserting at the range imitates typing. The "!" lands between the placeholder and the old
    // text only if the caret stayed at the placeholder's end after the inner bold element was
    // unwrapped.
    document.getSelection()!.getRangeAt(0).insertNode(document.createTextNode('!'))
    expect(area.querySelector('p')!.innerHTML).toBe('We cut the <strong>加粗文本!support backlog</strong> this week, and <em>ship</em> it')
    select('Plan review', 11)
    act('taskList')
    document.getSelection()!.getRangeAt(0).insertNode(document.createTextNode('!'))
    // The selector also requires the list to stand directly after the heading. The leading blank
    // is the one that follows the task's checkbox.
    expect(area.querySelector('h2 + ul')!.textContent).toBe(' 任务项!')
  })
})

