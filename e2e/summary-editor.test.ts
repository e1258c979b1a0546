/*
 * Exercises the summary editor on a fixture page in Chromium, with real key presses, clicks and
 * pastes. A test opens the fixture, turns the display into the editor by a double tap, edits, and
 * mostly saves or reads the edited area back. The display and the editor share the class
 * `markdown-content`; `editing` marks the editor and `aria-busy` a display that is still
 * rendering, so the selectors use both to pick the right state. Saved Markdown is read from the
 * fixture's `saved` list or from the requests the server recorded.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newHostContext, watchErrors, type PageOptions } from './support/browser'
import { ok } from './support/servers'
import { browserSession } from './support/session'

/**
 * The server answers updateSummary with success and no data, so a save goes through without a
 * stored note behind it.
 */
const session = browserSession({ updateSummary: () => ok(null) })
const TIMEOUT = { timeout: 10_000 }

/**
 * `errors` and `scripts` go on filling while the page is open, so a test can look at them again
 * after a later step.
 */
interface Opened {
  page: Page
  context: BrowserContext
  errors: string[]
  scripts: string[]
}

/** The fixture page with its server-written summary, once the display shows its task boxes. */
async function openFixture(options: PageOptions = {}, prepare?: (context: BrowserContext) => Promise<unknown>): Promise<Opened> {
  const context = await newHostContext(session.browser, options)
  // `prepare` runs before there is a page, so a route it sets already applies to the first
  // request.
  await prepare?.(context)
  const page = await context.newPage()
  const errors = watchErrors(page)
  const scripts: string[] = []
  // The listeners are attached before the navigation; scripts requested during loading would
  // otherwise be missing from the list. Only the path is kept, without host and query.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
  })
  await page.goto(`${session.server.url}/fixtures/summary.html`)
  // A display that is still rendering carries `aria-busy` and does not count, so a test never
  // starts on a half-drawn summary.
  await expect.poll(() => page.locator('.markdown-content:not([aria-busy]) h1').count(), { ...TIMEOUT, message: 'the whole summary is displayed' }).toBe(1)
  return { page, context, errors, scripts }
}

/**
 * The double tap goes to the first second-level heading, so a summary that a test supplies itself
 * needs at least one `##` line.
 */
async function openEditor(page: Page) {
  await page.dblclick('.markdown-content h2')
  await expect.poll(() => page.locator('.markdown-content.editing').count(), { ...TIMEOUT, message: 'the editor opens' }).toBe(1)
}

const editorHtml = (page: Page) => page.$eval('.markdown-content.editing', (area) => area.innerHTML)
/**
 * The server's list of requests outlives a single test, so callers compare with a count taken
 * beforehand instead of expecting a fixed number.
 */
const requestsTo = (operation: string) => session.server.requests.filter((request) => request.path.endsWith(operation))

describe('the summary editor in Chromium', () => {
  it('opens on a double tap with the focus in it and the caret at the end, loading the editor only then', async () => {
    const { page, context, scripts, errors } = await openFixture()
    // Checked before the double tap: the editor's chunk must not be among the scripts that
    // displaying the summary needs.
    expect(scripts.some((path) => path.includes('SummaryEditor'))).toBe(false)
    await openEditor(page)
    expect(scripts.some((path) => path.includes('SummaryEditor'))).toBe(true)
    const caret = () =>
      page.evaluate(() => {
        const area = document.querySelector('.markdown-content.editing')!
        const selection = getSelection()!
        // Without a selection `getRangeAt` would throw and end the poll, so an answer that cannot
        // match is given and the poll tries again.
        if (!selection.rangeCount) return { isFocused: document.activeElement === area, isCollapsed: false, textAfter: null }
        const range = selection.getRangeAt(0)
        // A second range runs from the caret to the end of the area. If its text is empty, nothing
        // readable follows the caret, whichever nested node the caret sits in.
        const rest = document.createRange()
        rest.setStart(range.endContainer, range.endOffset)
        rest.setEnd(area, area.childNodes.length)
        return { isFocused: document.activeElement === area, isCollapsed: range.collapsed, textAfter: rest.toString() }
      })
    await expect.poll(caret, { ...TIMEOUT, message: 'the editor has the focus, with the caret at its end' }).toEqual({ isFocused: true, isCollapsed: true, textAfter: '' })
    expect(errors).toEqual([])
    await context.close()
  })

  it('acts on the selection a person made, which a press on the toolbar keeps', async () => {
    const { page, context } = await openFixture()
    await openEditor(page)
    // Relies on the caret standing at the end when the editor opens: Enter makes a new last block,
    // and Shift+Home then selects the word typed into it.
    await page.keyboard.press('Enter')
    await page.keyboard.type('Decisions')
    await page.keyboard.press('Shift+Home')
    // Pressing a button with the mouse would normally take the focus and could drop the selection.
    // The heading below can only be made from the typed line if the selection survives.
    await page.click('button[title="标题"]')
    await page.click('[role=menuitem] >> text=H2')
    await expect.poll(() => page.locator('.markdown-content.editing h2').last().textContent(), { ...TIMEOUT, message: 'the selected line became a heading' }).toBe('Decisions')
    await page.click('button[title="文字样式"]')
    await page.click('[role=menuitem] >> text=B')
    // Bold does not wrap the word selected earlier: the placeholder lands after it, so by then the
    // caret stands collapsed at the end of the heading.
    await expect.poll(() => page.locator('.markdown-content.editing h2').last().innerHTML(), { ...TIMEOUT, message: 'bold placeholder text at the caret' }).toBe('Decisions<strong>加粗文本</strong>')
    await page.keyboard.type('!')
    await expect.poll(() => page.locator('.markdown-content.editing h2 strong').last().textContent(), { ...TIMEOUT, message: 'typing goes on inside the bold text' }).toBe('加粗文本!')
    await context.close()
  })

  it('keeps typed letters in order in a long summary: after Enter, in a block far off screen, in a new paragraph on screen and after a paste', async () => {
    const { page, context } = await openFixture()
    // Every fifth block is a heading, from 0 to 145, which gives the 30 headings awaited below and
    // 120 paragraphs. With one element for each block, an index in the source is also an index
    // among the area's children.
    const long = Array.from({ length: 150 }, (_, i) => (i % 5 === 0 ? `## Part ${i}` : `Paragraph ${i} *ends in emphasis*`)).join('\n\n')
    await page.evaluate((markdown) => window.summaryFixture.show(markdown), long)
    await expect.poll(() => page.locator('.markdown-content:not([aria-busy]) h2').count(), { ...TIMEOUT, message: 'the long summary is displayed' }).toBe(30)
    await openEditor(page)
    // A negative index counts from the end: -1 becomes `children.length - 1`, the last block.
    const blockText = (index: number) => page.$eval('.markdown-content.editing', (area, at) => area.children[at < 0 ? area.children.length + at : at].textContent, index)

    await page.keyboard.press('Enter')
    await page.keyboard.type('Decisions')
    await expect.poll(() => blockText(-1), { ...TIMEOUT, message: 'the new last paragraph holds the word' }).toBe('Decisions')

    await page.evaluate(() => {
      // Block 72 is a paragraph, as 72 leaves 2 when divided by 5. The caret goes behind its last
      // child, the emphasis, and the script sets it without scrolling there.
      const block = document.querySelector('.markdown-content.editing')!.children[72]
      getSelection()!.collapse(block, block.childNodes.length)
    })
    await page.keyboard.type('XYZW')
    await expect.poll(() => blockText(72), { ...TIMEOUT, message: 'the far block ends in the letters' }).toBe('Paragraph 72 ends in emphasisXYZW')

    const onScreen = await page.$eval('.markdown-content.editing', (area) => {
      // Looks for the first paragraph whose top lies more than 200 pixels below the top of the
      // window. The coordinates are relative to the window, as `mouse.click` expects them.
      const index = [...area.children].findIndex((block) => block.tagName === 'P' && block.getBoundingClientRect().top > 200)
      const box = area.children[index].getBoundingClientRect()
      return { index, x: box.left + 4, y: box.top + box.height / 2 }
    })
    await page.mouse.click(onScreen.x, onScreen.y)
    await page.keyboard.press('End')
    // Each round adds one paragraph below the caret, so the three stand at `index + 1` to `index +
    // 3` and the caret ends in the last one.
    for (let round = 0; round < 3; round++) {
      await page.keyboard.press('Enter')
      await page.keyboard.type('Next')
    }
    await expect.poll(() => Promise.all([1, 2, 3].map((step) => blockText(onScreen.index + step))), { ...TIMEOUT, message: 'three new paragraphs, each holding the word' }).toEqual(['Next', 'Next', 'Next'])

    // The clipboard is written by script in the page, which needs this permission for the server's
    // origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.server.url })
    await page.evaluate(async () => {
      const html = Array.from({ length: 40 }, (_, i) => `<p>pasted ${i}</p>`).join('')
      // The two forms differ on purpose in content: had the plain one been pasted, a single word
      // would appear instead of 40 paragraphs.
      await navigator.clipboard.write([new ClipboardItem({ 'text/html': new Blob([html], { type: 'text/html' }), 'text/plain': new Blob(['pasted'], { type: 'text/plain' }) })])
    })
    await page.keyboard.press('ControlOrMeta+V')
    await page.keyboard.type('End')
    // The caret was at the end of the third "Next", so the first pasted paragraph joins it at
    // `index + 3`. Paragraph k follows at `index + 3 + k`, which puts number 39 at `index + 42`,
    // with the typed word behind it.
    await expect.poll(() => Promise.all([3, 4, 42].map((step) => blockText(onScreen.index + step))), { ...TIMEOUT, message: 'the pasted paragraphs, all of them, and the word after the last' }).toEqual(['Nextpasted 0', 'pasted 1', 'pasted 39End'])
    await context.close()
  })

  // Where a tap at the start of a bold word leaves the caret: inside the bold element, or at the
  // end of the text before it.
  it.each(['inside', 'before'] as const)('keeps the look through the save after bold with the caret at the start of a bold word, %s the bold element', async (side) => {
    const { page, context } = await openFixture()
    await page.evaluate(() => window.summaryFixture.show('# Weekly sync\n\n## Decisions\n\nWe cut the **support backlog** this week.'))
    await expect.poll(() => page.locator('.markdown-content:not([aria-busy]) strong').textContent(), { ...TIMEOUT, message: 'the summary with the bold words is displayed' }).toBe('support backlog')
    await openEditor(page)
    // Both places look the same on screen but are different positions in the document: offset 0 of
    // the text within the bold element, or the end of the text node before it. The sentence has
    // words ahead of the bold ones, so that node exists.
    await page.evaluate((where) => {
      const bold = document.querySelector('.markdown-content.editing strong')!
      if (where === 'inside') getSelection()!.collapse(bold.firstChild, 0)
      else getSelection()!.collapse(bold.previousSibling, bold.previousSibling!.textContent!.length)
    }, side)
    await page.click('button[title="文字样式"]')
    await page.click('[role=menuitem] >> text=B')
    const paragraph = (area: string) => page.$eval(`${area} p:has(strong)`, (block) => block.innerHTML)
    await expect.poll(() => page.locator('.markdown-content.editing strong').first().textContent(), { ...TIMEOUT, message: 'the bold placeholder is in the bold word' }).toContain('加粗文本')
    // Taken after the placeholder has arrived and before the save, as the reference for the
    // display afterwards.
    const edited = await paragraph('.markdown-content.editing')
    await page.click('button[title="保存"]')
    await expect.poll(() => page.evaluate(() => window.summaryFixture.saved.length), { ...TIMEOUT, message: 'the save reaches the page' }).toBe(1)
    const saved = await page.evaluate(() => window.summaryFixture.saved[0])
    // One pair of asterisks encloses the placeholder and the old words. Two bold elements side by
    // side would give `****` between them, which does not read back as the same text.
    expect(saved).toContain('We cut the **加粗文本support backlog** this week.')
    await expect.poll(() => paragraph('.markdown-content:not(.editing):not([aria-busy])'), { ...TIMEOUT, message: 'the display shows the paragraph as the editor did' }).toBe(edited)
    await context.close()
  })

  it('puts a task list chosen at the end of a heading after the heading, and keeps it so through the save', async () => {
    const { page, context } = await openFixture()
    await openEditor(page)
    // An offset equal to the number of child nodes puts the caret behind the heading's last child.
    // The heading's text is returned for the check of the saved Markdown.
    const heading = await page.$eval('.markdown-content.editing h2', (block) => {
      getSelection()!.collapse(block, block.childNodes.length)
      return block.textContent
    })
    await page.click('button[title="列表"]')
    await page.click('.menu-taskList')
    // Whether the heading holds no list, and what follows it: a task list's box and text.
    const afterHeading = (area: string) =>
      page.$eval(`${area} h2`, (block) => {
        const next = block.nextElementSibling
        // The loose `!= null` covers both ways to have no box: no next element gives undefined,
        // and an element without a checkbox gives null.
        return { isHeadingPlain: block.querySelector('ul, ol') === null, hasBox: next?.querySelector('li > input[type=checkbox]') != null, text: next?.textContent?.trim() }
      })
    const taskAfterHeading = { isHeadingPlain: true, hasBox: true, text: '任务项' }
    await expect.poll(() => afterHeading('.markdown-content.editing'), { ...TIMEOUT, message: 'the task list follows the heading' }).toEqual(taskAfterHeading)
    await page.click('button[title="保存"]')
    await expect.poll(() => page.evaluate(() => window.summaryFixture.saved.length), { ...TIMEOUT, message: 'the save reaches the page' }).toBe(1)
    // The blank line between heading and item is part of the check, as it shows that they were
    // written as separate blocks.
    expect(await page.evaluate(() => window.summaryFixture.saved[0])).toContain(`## ${heading}\n\n- [ ] 任务项`)
    await expect.poll(() => afterHeading('.markdown-content:not(.editing):not([aria-busy])'), { ...TIMEOUT, message: 'the display shows the task list after the heading' }).toEqual(taskAfterHeading)
    await context.close()
  })

  it('keeps typed text through undo and redo', async () => {
    const { page, context } = await openFixture()
    await openEditor(page)
    await page.keyboard.type(' and typed')
    // The typing must have arrived before the HTML is kept, since redo is compared with that exact
    // text.
    await expect.poll(() => editorHtml(page), { ...TIMEOUT, message: 'the editor holds the typing' }).toContain('and typed')
    const typed = await editorHtml(page)
    await page.click('button[title="撤销"]')
    await expect.poll(() => editorHtml(page), { ...TIMEOUT, message: 'undo takes the typing back' }).not.toContain('and typed')
    await page.click('button[title="恢复"]')
    await expect.poll(() => editorHtml(page), { ...TIMEOUT, message: 'redo brings the typing back' }).toBe(typed)
    await context.close()
  })

  it('saves a box ticked in the editor, posts the Markdown and shows it', async () => {
    const { page, context } = await openFixture()
    // Counted before the edit, so that the same number is also the index of the request this save
    // adds.
    const before = requestsTo('updateSummary').length
    await openEditor(page)
    await page.locator('.markdown-content.editing input[type=checkbox]').first().check()
    await page.click('button[title="保存"]')
    await expect.poll(() => requestsTo('updateSummary').length, { ...TIMEOUT, message: 'updateSummary is posted' }).toBe(before + 1)
    const { body } = requestsTo('updateSummary')[before] as { body: { id: string; summary: string } }
    expect(body.id).toBe('7')
    // The first box was ticked, so the first task line of the posted Markdown must begin with `-
    // [x]`.
    expect(body.summary.split('\n').filter((line) => line.startsWith('- ['))[0]).toMatch(/^- \[x\] /)
    await expect.poll(() => page.evaluate(() => window.summaryFixture.saved.at(-1)), { ...TIMEOUT, message: 'the page is handed the saved Markdown' }).toBe(body.summary)
    // `[checked]` matches the attribute written into the HTML, not the current state of a box. A
    // count of 1 also means that no other box came out ticked.
    await expect.poll(() => page.locator('.markdown-content:not(.editing) input[checked]').count(), { ...TIMEOUT, message: 'the display shows the ticked box' }).toBe(1)
    await context.close()
  })

  it('saves the server-written summary unchanged without damaging its display', async () => {
    const { page, context } = await openFixture()
    const display = () => page.$eval('.markdown-content:not(.editing)', (area) => area.innerHTML)
    // The task-list plugin arrives as its own chunk; until then the display shows the brackets.
    await page.waitForSelector('.markdown-content:not(.editing) .task-list-item-checkbox', { state: 'attached', ...TIMEOUT })
    // Read after the wait for the task boxes: an earlier copy would hold brackets as text and
    // could not equal the display after the save.
    const before = await display()
    expect(before).toContain('<table>')
    await openEditor(page)
    await page.click('button[title="保存"]')
    await expect.poll(() => page.evaluate(() => window.summaryFixture.saved.length), { ...TIMEOUT, message: 'the save reaches the page' }).toBe(1)
    // After the save the display is rendered again, so its HTML is compared once it is no longer
    // busy.
    await expect.poll(() => page.locator('.markdown-content:not(.editing):not([aria-busy])').count(), { ...TIMEOUT, message: 'the whole saved summary is displayed' }).toBe(1)
    await expect.poll(display, { ...TIMEOUT, message: 'the display after the save is the one before it' }).toBe(before)
    await context.close()
  })

  it('keeps the toolbar at the top while the editor scrolls', async () => {
    const { page, context } = await openFixture()
    await openEditor(page)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // Makes sure that the page really moved; on a page too short to scroll, the toolbar would be
    // at the top without sticking.
    await expect.poll(() => page.evaluate(() => window.scrollY), { ...TIMEOUT, message: 'the page scrolled' }).toBeGreaterThan(300)
    await expect.poll(() => page.$eval('.markdown-toolbar', (bar) => bar.getBoundingClientRect().top), { ...TIMEOUT, message: 'the toolbar sticks to the top' }).toBe(0)
    await context.close()
  })

  it('goes on displaying without the plugin chunk, with the warning, and stays in display when the editor cannot load', async () => {
    // The route has to be set through `prepare`, because the chunk is requested while the fixture
    // loads.
    const { page, context, errors } = await openFixture({}, (context) => context.route('**/taskLists-*.js', (route) => route.abort()))
    const warnings: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text())
    })
    // Warnings are collected from here on, after the first display, so showing a changed summary
    // has to bring the one awaited below.
    await page.evaluate(() => window.summaryFixture.show(window.summaryFixture.serverSummary + '\n\n- [ ] one more'))
    await expect.poll(() => warnings.some((text) => text.startsWith('Failed to load remark plugins:')), { ...TIMEOUT, message: 'the plugin failure is logged' }).toBe(true)
    await expect.poll(() => page.locator('.markdown-content').last().textContent(), { ...TIMEOUT, message: 'the new summary shows its task item as text' }).toContain('[ ] one more')
    expect(await page.locator('.markdown-content input').count()).toBe(0)
    await page.dblclick('.markdown-content h2')
    // Blocking the task list chunk alone is enough to make the editor fail to load, and the
    // failure is reported among the page's errors.
    await expect.poll(() => errors.some((text) => text.startsWith('Failed to load the summary editor:')), { ...TIMEOUT, message: 'the editor failure is logged' }).toBe(true)
    // There is no editor before the double tap either, so this count says something only after the
    // failure has been logged.
    await expect.poll(() => page.locator('.markdown-content.editing').count(), { ...TIMEOUT, message: 'the display stays' }).toBe(0)
    expect(await page.locator('.markdown-content h1').count()).toBe(1)
    await context.close()
  })
})
