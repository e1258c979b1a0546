// The AI page's summary in WebKit on the reference server: the paths where WebKit can differ from
// Chromium (the contenteditable editor, its selection through a toolbar press, undo and redo, the
// clipboard, the bytes of the exported files).
import { describe, expect, it } from 'vitest'
import { aiAddress, chooseMoreEntry, chooseTab, FACES, noteShown, shows } from './aiPage'
import { hostMessage, onServer } from './journeys'
import { pageErrors } from './pageErrors'
import { eventually } from './wait'
import type { WebKitAgent } from './webkit'
import { webKitSession, type WebKitSession } from './webkitSession'

const EDITOR = '.markdown-content.editing'

const decode = (bytes: unknown) => new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(new Uint8Array(bytes as number[]))

const editorHtml = (session: WebKitSession) => session.page.$eval(EDITOR, (area) => area.innerHTML)
/** The editor's last heading, and whether it sits in a list item. */
const lastHeading = (session: WebKitSession) =>
  session.page.$eval(EDITOR, (area) => {
    const heading = [...area.querySelectorAll('h1, h2, h3, h4')].at(-1)
    return heading && { level: heading.tagName, text: heading.textContent, isInList: !!heading.closest('li') }
  })

/** The texts the page handed to the clipboard, as the host's stand-in recorded them on their way. */
const copiedTexts = (session: WebKitSession) => session.page.evaluate(() => (window as unknown as { __copiedTexts: string[] }).__copiedTexts.slice())

/** The AI page of the demo note with a summary, on its overview tab. */
async function openSummary(session: WebKitSession) {
  await session.open(aiAddress(session.origin, '1003'))
  await noteShown(session.page)
  await chooseTab(session.page, 'overview')
  await shows(session.page, FACES.summary, 'the summary')
}

export function describeSummaryJourneys(agent: WebKitAgent): void {
  const session = webKitSession(agent)

  describe(`the summary in WebKit on the ${agent.name}`, () => {
    it('edits in place: typing at the caret, undo and redo, a heading from the toolbar on the selected line, and the save reaches the server and the display', async () => {
      const { page } = session
      await openSummary(session)
      await page.dblclick(`${FACES.summary} h2`)
      await shows(page, EDITOR, 'the summary editor')
      await eventually('the editor has the focus, with the caret at its end', () =>
        page.evaluate(() => {
          const area = document.querySelector('.markdown-content.editing')!
          const selection = getSelection()!
          if (!selection.rangeCount) return { isFocused: document.activeElement === area, isCollapsed: false, textAfter: null }
          const range = selection.getRangeAt(0)
          const rest = document.createRange()
          rest.setStart(range.endContainer, range.endOffset)
          rest.setEnd(area, area.childNodes.length)
          return { isFocused: document.activeElement === area, isCollapsed: range.collapsed, textAfter: rest.toString() }
        }),
      ).toEqual({ isFocused: true, isCollapsed: true, textAfter: '' })

      const before = await editorHtml(session)
      // The caret ends the last task item: Enter makes a new item, a second one leaves the list.
      await page.keyboard.press('Enter')
      await page.keyboard.press('Enter')
      await page.keyboard.type('Decided in WebKit')
      await eventually('the new last paragraph holds the typing', () => page.$eval(EDITOR, (area) => area.lastElementChild?.textContent)).toBe('Decided in WebKit')
      const typed = await editorHtml(session)
      await page.click('button[title="撤销"]')
      await eventually('undo takes the typing back', () => editorHtml(session)).not.toContain('Decided in WebKit')
      await page.click('button[title="恢复"]')
      await eventually('redo brings the typing back', () => editorHtml(session)).toBe(typed)
      expect(typed).not.toBe(before)

      // The press on the toolbar keeps the selection the keyboard made.
      // Redo puts the caret at the end of the editor; Control+End takes it into the last line's text.
      await page.keyboard.press('Control+End')
      await page.keyboard.press('Shift+Home')
      await eventually('the typed line is selected', () => page.evaluate(() => String(getSelection()))).toBe('Decided in WebKit')
      await page.click('button[title="标题"]')
      await shows(page, '.toolbar-menu-item.menu-h2', 'the heading menu')
      expect(await page.evaluate(() => String(getSelection())), 'the selection after the press on the toolbar').toBe('Decided in WebKit')
      await page.click('.toolbar-menu-item.menu-h2')
      await eventually('the selected line became a heading', () => lastHeading(session)).toEqual({ level: 'H2', text: 'Decided in WebKit', isInList: false })
      await session.picture('summary-editor')

      await page.click('.toolbar-save')
      await shows(page, `${FACES.summary}:not(.editing) h2:has-text("Decided in WebKit")`, 'the display with the new heading')
      await eventually('the server holds the new heading', async () => String((await onServer(session.server, 'getSummary/1003')).summary)).toMatch(/\n\n## Decided in WebKit$/)
      // The rest of the summary survived the round trip through Markdown.
      const saved = String((await onServer(session.server, 'getSummary/1003')).summary)
      expect(saved).toContain('| Weekly active users | 42k | 48k |')
      expect(saved).toContain('- [ ] Beta invitation mail (Anna)')
      await session.picture('summary-saved')
      expect(await pageErrors(page)).toEqual([])
    })

    it('copies the transcript and the summary, and exports the transcript as text and the summary as text and as Markdown, in bytes that decode to the copied texts', async () => {
      const { page } = session
      await openSummary(session)
      const summary = String((await onServer(session.server, 'getSummary/1003')).summary)
      const segments = JSON.parse(String((await onServer(session.server, 'detail/1003')).transcribeText)) as { text: string }[]

      await chooseMoreEntry(page, 'Copy Transcript')
      await shows(page, '.tooltips-container.tooltips-show:has-text("Copied to clipboard")', 'the copy toast')
      await chooseMoreEntry(page, 'Copy Summary')
      await eventually('both texts went to the clipboard', async () => (await copiedTexts(session)).length).toBe(2)
      const [transcriptText, summaryText] = await copiedTexts(session)
      expect(summaryText).toBe(summary)
      // Each row's text under its header, in order.
      let from = 0
      for (const { text } of segments) {
        const at = transcriptText.indexOf(`\n${text}`, from)
        expect(at, `"${text}" in its place`).toBeGreaterThanOrEqual(from)
        from = at + text.length
      }

      const exports: [string, string | undefined, { fileType: string; fileName: string }, string][] = [
        ['Export Transcript', undefined, { fileType: 'ShareTxt', fileName: 'Q3 planning meeting.txt' }, transcriptText],
        ['Export Summary', 'TXT', { fileType: 'ShareTxt', fileName: 'Q3 planning meeting.txt' }, summary],
        ['Export Summary', 'MARKDOWN', { fileType: 'ShareMarkdown', fileName: 'Q3 planning meeting.md' }, summary],
      ]
      for (const [[entry, format, file, text], nth] of exports.map((row, index) => [row, index + 1] as const)) {
        await chooseMoreEntry(page, entry)
        await shows(page, '.option-sheet .sheet-container.modal-show', `the ${entry} sheet`)
        if (format) await page.click(`.option-sheet [role=radio]:has-text("${format}")`)
        await page.click('.option-sheet .option-sheet-confirm')
        const { data } = await hostMessage(page, 'Export', nth)
        expect({ fileType: data.fileType, fileName: data.fileName }, `${entry} ${format ?? ''}`).toEqual(file)
        expect(decode(data.fileData)).toBe(text)
      }
      expect(await pageErrors(page)).toEqual([])
    })
  })
}
