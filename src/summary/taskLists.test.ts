/*
 * Checks the task-list plugin on bare MarkdownIt instances, one set up for the display and one for
 * the editor. Exact HTML is compared because the converter finds task items by the list's class
 * and by the checkbox being the item's first element. The last group lists the texts that must
 * stay ordinary items.
 */
import MarkdownIt from 'markdown-it'
import { describe, expect, it } from 'vitest'
import { taskLists } from './taskLists'

/**
 * Two instances are needed because the plugin fixes the "disabled" part of the box when it is
 * installed.
 */
const display = new MarkdownIt().use(taskLists)
const editor = new MarkdownIt().use(taskLists, { isEditable: true })
/**
 * The label comes from the message tables, so these strings hold for English as the interface
 * language.
 */
const BOX = '<input class="task-list-item-checkbox" type="checkbox" aria-label="To-do" disabled="">'
const TICKED = '<input class="task-list-item-checkbox" type="checkbox" aria-label="To-do" checked="" disabled="">'

describe('the task-list plugin', () => {
  it('turns the marked items of a tight bullet list into checkbox items of a task list', () => {
    // The marker takes three characters and leaves the blank after it, hence the space between the
    // box and "open".
    expect(display.render('- [ ] open\n- [x] done\n- [X] also done\n- plain')).toBe(
      '<ul class="contains-task-list">\n' +
        `<li class="task-list-item">${BOX} open</li>\n` +
        `<li class="task-list-item">${TICKED} done</li>\n` +
        `<li class="task-list-item">${TICKED} also done</li>\n` +
        '<li>plain</li>\n</ul>\n',
    )
  })

  it('keeps an emptied task item a task item', () => {
    expect(display.render('- [ ]')).toBe(`<ul class="contains-task-list">\n<li class="task-list-item">${BOX}</li>\n</ul>\n`)
  })

  it('gives the editor boxes that can be ticked', () => {
    expect(editor.render('- [x] a')).toContain('<input class="task-list-item-checkbox" type="checkbox" aria-label="To-do" checked="">')
  })

  it('marks nested task lists inside other items', () => {
    const html = display.render('1. step\n   - [ ] inner')
    expect(html).toContain(`<ul class="contains-task-list">\n<li class="task-list-item">${BOX} inner</li>`)
    // The class goes to the innermost open list, so the numbered list around it must stay bare.
    expect(html).toMatch(/^<ol>\n<li>step/)
  })

  it.each([
    ['escaped brackets', '- \\[ \\] a', '<li>[ ] a</li>'],
    ['a numbered item', '1. [ ] a', '<li>[ ] a</li>'],
    ['a loose item', '- [ ] a\n\n- b', '<li>\n<p>[ ] a</p>\n</li>'],
    ['no blank after the brackets', '- [x]a', '<li>[x]a</li>'],
    ['another mark', '- [-] a', '<li>[-] a</li>'],
    ['brackets later in the text', '- a [ ] b', '<li>a [ ] b</li>'],
    ['a paragraph', '[ ] a', '<p>[ ] a</p>'],
  ])('leaves the marker as text in %s', (_, markdown, item) => {
    const html = display.render(markdown)
    expect(html).toContain(item)
    // The escaped brackets stay text because the rule runs before escapes are joined into the
    // text, and the loose item because its paragraph is not hidden.
    expect(html).not.toContain('<input')
  })
})
