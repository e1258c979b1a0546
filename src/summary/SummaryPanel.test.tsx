/*
 * Drives the whole panel through the DOM: rendering, the double tap, the editor loaded on demand,
 * the toolbar, and saving or cancelling. Most edit tests follow one path: `renderPanel`,
 * `openEditor`, a change to the area, then a toolbar press found by its tooltip. Text is changed
 * directly in the DOM, which works because React does not control the area's content and saving
 * reads it from there. Display and editor share one element, told apart by the class `editing`.
 */
import { describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { ok, setUpTestApiClient, stubFetch } from '../data/testing'
import { SummaryPanel } from './SummaryPanel'

// Vitest hoists this call above the imports, so the panel's modules load with the replacement in
// place.
vi.mock('../static/media', () => ({ image: (name: string) => `media:${name}` }))
setUpTestApiClient()

/**
 * Has one unticked and one ticked task, and a table whose second column is right-aligned by
 * `---:`, so one text covers plugin and plain rendering.
 */
const SUMMARY = '# Weekly sync\n\n## To-do\n\n- [ ] call the office\n- [x] book the room\n\n| Who | Turns |\n| --- | ---: |\n| Mei | 3 |'

function renderPanel(summary = SUMMARY) {
  const onSummarySave = vi.fn()
  // Answers requests with an empty success; `sent` lets a test assert that the panel made none
  // itself.
  const sent = stubFetch(() => ok(null))
  const view = render(<SummaryPanel summary={summary} onSummarySave={onSummarySave} />)
  return { ...view, onSummarySave, sent }
}

const display = (container: HTMLElement) => container.querySelector('.markdown-content:not(.editing)') as HTMLElement
const editorArea = () => document.querySelector('.markdown-content.editing') as HTMLElement

async function openEditor(container: HTMLElement) {
  fireEvent.click(display(container), { detail: 1 })
  // `fireEvent` sends single events and does no counting, so the click count a browser would
  // supply is given in `detail`.
  fireEvent.click(display(container), { detail: 2 })
  // The editor's first opening waits for a dynamic import, so the area does not switch mode within
  // the click.
  await waitFor(() => expect(editorArea()).not.toBeNull())
  return editorArea()
}

/** Puts the selection on `text` inside the editor, or the caret after it when `collapsed`. */
function select(text: string, collapsed = false) {
  // Looks at one text node at a time: words split between nodes, say by a `strong` in the middle,
  // are not found and end in the error below.
  const walker = document.createTreeWalker(editorArea(), NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const at = node.textContent!.indexOf(text)
    if (at < 0) continue
    const range = document.createRange()
    // For "Plain" in "Plain words", `at` is 0: collapsed gives a caret at 5, otherwise the range
    // runs from 0 to 5.
    range.setStart(node, collapsed ? at + text.length : at)
    range.setEnd(node, at + text.length)
    document.getSelection()!.removeAllRanges()
    document.getSelection()!.addRange(range)
    return
  }
  throw new Error(`no text "${text}" in the editor`)
}

const press = (title: string) => fireEvent.click(screen.getByTitle(title))
const choose = (menuTitle: string, face: string) => {
  // Entries exist in the DOM only while their menu is open, so the menu must be closed beforehand:
  // this press would otherwise shut it.
  press(menuTitle)
  fireEvent.click(screen.getByRole('menuitem', { name: face }))
}

describe('SummaryPanel in display mode', () => {
  it('shows the summary formatted inside "markdown-content", with task boxes once the plugin is in', async () => {
    const { container } = renderPanel()
    expect(display(container).querySelector('h1')?.textContent).toBe('Weekly sync')
    expect(display(container).querySelector('th:last-child')?.getAttribute('style')).toBe('text-align:right')
    // The task-list plugin may arrive after the first render, unlike the heading and table above,
    // which are checked without waiting.
    await waitFor(() => expect(display(container).querySelectorAll('input[type=checkbox]')).toHaveLength(2))
    expect(display(container).querySelector('input[checked]')?.parentElement?.textContent).toBe(' book the room')
  })

  it('shows markup in a summary as text', () => {
    const { container } = renderPanel('<img src=x onerror="alert(1)"> [link](javascript:alert(1))')
    // Neither raw HTML nor a `javascript:` link may become an element; both must survive as
    // readable text.
    expect(display(container).querySelector('img, a')).toBeNull()
    expect(display(container).textContent).toBe('<img src=x onerror="alert(1)"> [link](javascript:alert(1))\n')
  })

  it('shows the empty notice for "", and a double tap there opens no editor', async () => {
    const { container } = renderPanel('')
    expect(screen.getByText('No content detected')).toBeTruthy()
    // With no summary the panel returns the notice alone, so there is no display whose click
    // handler could open the editor.
    fireEvent.click(container.firstElementChild!, { detail: 2 })
    // Waits for the editor's module, so that an editor opened by the tap would have had its chance
    // to appear before the check.
    await act(() => import('./SummaryEditor'))
    expect(editorArea()).toBeNull()
  })

  it('shows a long summary a chunk at a time, busy until the last one is in', async () => {
    const long = Array.from({ length: 400 }, (_, i) => `## Part ${i}\n\nSome words of part ${i}, long enough to fill the screen.`).join('\n\n')
    const { container } = renderPanel(long)
    const headings = () => display(container).querySelectorAll('h2').length
    // The first chunk goes in during the layout effect and the others in timer tasks. These checks
    // run before any timer can fire, so they see a part of the 400 headings.
    expect(display(container).getAttribute('aria-busy')).toBe('true')
    expect(headings()).toBeGreaterThan(0)
    expect(headings()).toBeLessThan(400)
    await waitFor(() => expect(display(container).hasAttribute('aria-busy')).toBe(false))
    expect(headings()).toBe(400)
  })

  it('follows a new summary from the page', () => {
    const { container, rerender, onSummarySave } = renderPanel('# One')
    rerender(<SummaryPanel summary="# Two" onSummarySave={onSummarySave} />)
    expect(display(container).innerHTML).toBe('<h1>Two</h1>\n')
  })

  it('opens the editor on two taps in quick succession, too', async () => {
    const { container } = renderPanel()
    fireEvent.click(display(container), { detail: 1 })
    // The count stays at 1 for both clicks, so the panel has to pair the taps without help from
    // `detail`.
    fireEvent.click(display(container), { detail: 1 })
    await waitFor(() => expect(editorArea()).not.toBeNull())
  })

  it('keeps the page where it is on a tap on a link, and opens the editor on a double tap there', async () => {
    const { container } = renderPanel('Read [the report](https://elsewhere.example/report).')
    const link = display(container).querySelector('a')!
    // fireEvent tells whether the default action, following the link, is still to come.
    expect(fireEvent.click(link, { detail: 1 })).toBe(false)
    // The area is not yet in edit mode while this click is handled, so the display still cancels
    // the link before it passes the tap on.
    expect(fireEvent.click(link, { detail: 2 })).toBe(false)
    await waitFor(() => expect(editorArea()).not.toBeNull())
  })
})

describe('SummaryPanel in edit mode', () => {
  it('starts from the summary rendered with its task boxes, under the toolbar with its tooltips', async () => {
    const { container } = renderPanel()
    const area = await openEditor(container)
    expect(area.getAttribute('contenteditable')).toBe('true')
    // The editor needs boxes that can be ticked, so `disabled` must be gone from both.
    expect(area.querySelectorAll('input[type=checkbox]:not([disabled])')).toHaveLength(2)
    // The child selectors take the menu buttons, the plain buttons and the end group, but would
    // leave out entries inside an open menu. Results come in document order.
    const controls = [...container.querySelectorAll('.markdown-toolbar > * > button, .markdown-toolbar > button')]
    expect(controls.map((button) => [button.textContent, button.getAttribute('title')])).toEqual([
      ['H', '标题'],
      ['T', '文字样式'],
      ['≡', '列表'],
      ['→', '增加缩进'],
      ['↺', '撤销'],
      ['↻', '恢复'],
      ['Save', '保存'],
      ['Cancel', '取消'],
    ])
  })

  it('opens and closes the three menus independently; an entry closes only its own menu', async () => {
    const { container } = renderPanel()
    await openEditor(container)
    press('标题')
    press('列表')
    // Reads the open menus by label in toolbar order, not in the order they were opened: the style
    // menu, opened last, is listed second.
    const menus = () => screen.queryAllByRole('menu').map((menu) => menu.getAttribute('aria-label'))
    expect(menus()).toEqual(['标题', '列表'])
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['H1', 'H2', 'H3', 'H4', '•', '1.', '☐'])
    press('文字样式')
    expect(menus()).toEqual(['标题', '文字样式', '列表'])
    fireEvent.click(screen.getByRole('menuitem', { name: 'B' }))
    expect(menus()).toEqual(['标题', '列表'])
    press('标题')
    expect(menus()).toEqual(['列表'])
  })

  it('inserts bold placeholder text at the caret, and undo takes it out again', async () => {
    const { container } = renderPanel('Plain words')
    const area = await openEditor(container)
    const start = area.innerHTML
    select('Plain', true)
    choose('文字样式', 'B')
    expect(area.querySelector('strong')?.textContent).toBe('加粗文本')
    // Undo must give back exactly the HTML the editor opened with, which was the first snapshot of
    // its history.
    press('撤销')
    expect(area.innerHTML).toBe(start)
    press('恢复')
    expect(area.querySelector('strong')?.textContent).toBe('加粗文本')
  })

  it('does nothing on undo at the first snapshot and on redo at the last', async () => {
    const { container } = renderPanel()
    const area = await openEditor(container)
    const start = area.innerHTML
    // Opening resets the history to the starting HTML, so there is no step in either direction.
    press('撤销')
    press('恢复')
    expect(area.innerHTML).toBe(start)
  })

  it('keeps typed text through undo and redo', async () => {
    const { container } = renderPanel('Plain words')
    const area = await openEditor(container)
    select('words', true)
    choose('文字样式', 'I')
    // Typed after the last recorded action and with no event fired. Undo is handed the area's
    // current HTML, which is how redo can bring this text back.
    area.querySelector('p')!.append(' and typing')
    const typed = area.innerHTML
    press('撤销')
    expect(area.textContent).not.toContain('and typing')
    press('恢复')
    expect(area.innerHTML).toBe(typed)
  })

  // Each row gives the test's title, the text to select, the face of the menu, the face of the
  // entry and the Markdown expected from the save.
  it.each([
    ['three lines of a bullet list, each starting with "*" and three blanks', 'one\ntwo\nthree', '≡', '•', '*   one\n*   two\n*   three'],
    ['a task list of two items, each the unticked marker and its whole text', 'buy more milk\ncall the office today', '≡', '☐', '- [ ] buy more milk\n- [ ] call the office today'],
    ['underlined text as plain text', 'marked', 'T', 'U', 'marked'],
    ['a level-2 heading as "## " and the text', 'Plan', 'H', 'H2', '## Plan'],
  ])('saves %s', async (_, text, menu, entry, saved) => {
    const { container, onSummarySave } = renderPanel('Draft')
    const area = await openEditor(container)
    const paragraph = area.querySelector('p')!
    // Puts the text in as one text node, line breaks included, so a list action has to split
    // "one\ntwo\nthree" into three items by itself.
    paragraph.replaceChildren(text)
    const range = document.createRange()
    range.selectNodeContents(paragraph)
    document.getSelection()!.removeAllRanges()
    document.getSelection()!.addRange(range)
    // Turns the menu's face into its tooltip, since `press` finds buttons by title.
    choose({ H: '标题', T: '文字样式', '≡': '列表' }[menu]!, entry)
    press('保存')
    expect(onSummarySave).toHaveBeenCalledWith(saved)
  })

  it('saves: tells the page, which sends it, and shows the new summary', async () => {
    const { container, onSummarySave, sent } = renderPanel('# Old title')
    const area = await openEditor(container)
    area.querySelector('h1')!.textContent = 'New title'
    press('保存')
    expect(onSummarySave).toHaveBeenCalledWith('# New title')
    // The panel hands the Markdown to `onSummarySave` and makes no request of its own.
    expect(sent).toEqual([])
    expect(editorArea()).toBeNull()
    // The `summary` prop still says "# Old title"; the new heading comes from the panel's own
    // `shown` state.
    expect(display(container).innerHTML).toBe('<h1>New title</h1>\n')
  })

  it('keeps the edited summary when the server refuses the save', async () => {
    const { container } = renderPanel('# Old')
    stubFetch(() => new Error('offline'))
    const area = await openEditor(container)
    area.querySelector('h1')!.textContent = 'Edited'
    press('保存')
    // Lets pending promises and a timer task run, so that a late failure would have had time to
    // undo the edit.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(display(container).innerHTML).toBe('<h1>Edited</h1>\n')
  })

  it('cancels: drops the edits, and opening again starts from the last saved summary with a fresh history', async () => {
    const { container, onSummarySave, sent } = renderPanel('# Saved')
    let area = await openEditor(container)
    select('Saved', true)
    choose('文字样式', 'B')
    press('取消')
    // Closing hands the area back to the display, which replaces its content with a render of the
    // unchanged `shown`.
    expect(display(container).innerHTML).toBe('<h1>Saved</h1>\n')
    area = await openEditor(container)
    expect(area.innerHTML).toBe('<h1>Saved</h1>\n')
    // The editor was unmounted by the cancel and has a new history, so the bold text from the
    // first session cannot come back.
    press('撤销')
    expect(area.innerHTML).toBe('<h1>Saved</h1>\n')
    expect(onSummarySave).not.toHaveBeenCalled()
    expect(sent).toEqual([])
  })

  it('closes for a summary that becomes empty, and displays the next one', async () => {
    const { container, rerender, onSummarySave } = renderPanel('# One')
    await openEditor(container)
    rerender(<SummaryPanel summary="" onSummarySave={onSummarySave} />)
    expect(screen.getByText('No content detected')).toBeTruthy()
    rerender(<SummaryPanel summary="# Two" onSummarySave={onSummarySave} />)
    // The empty summary switched editing off, so the next one appears in display mode rather than
    // reopening the editor.
    expect(editorArea()).toBeNull()
    expect(display(container).innerHTML).toBe('<h1>Two</h1>\n')
  })

  it('starts again from a summary that changes while it is open', async () => {
    const { container, rerender, onSummarySave } = renderPanel('# One')
    const area = await openEditor(container)
    rerender(<SummaryPanel summary="# Two" onSummarySave={onSummarySave} />)
    // `area` is still the same element, and the editor refills it in a layout effect during the
    // rerender, so no wait is needed.
    expect(area.innerHTML).toBe('<h1>Two</h1>\n')
  })
})
