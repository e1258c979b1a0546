// The voice note page and the way to the first summary in WebKit, the engine of the iOS host, on
// the reference server: the paths where WebKit can differ from Chromium (rows filled in without
// requestIdleCallback, a text field's focus and caret, sheets and dialogs, the real 3-second poll).
import { describe, expect, it } from 'vitest'
import { AI_PAGE, aiAddress, chooseTab, FACES, noteShown, shows, voiceAddress } from './aiPage'
import { hostMessage, onServer, serverStatus } from './journeys'
import { pageErrors } from './pageErrors'
import { eventually } from './wait'
import type { WebKitAgent } from './webkit'
import { focusedField, LONG_NOTE, rowAtMiddle, rowText, scrollFarDown } from './transcriptEditor'
import { probePlayback } from './webkitMedia'
import { webKitSession, type WebKitSession } from './webkitSession'

// Short stages, so that the generation is done within a poll or two of the page's; the page itself
// polls every 3 s on its real clock, which WebKit offers no way to bring forward.
const STAGE_MS = 400
const GENERATION_MS = 45_000

interface Segment {
  speaker: string
  startTime: number
  text: string
}

const transcriptOnServer = async (session: WebKitSession, id: string) => JSON.parse(String((await onServer(session.server, `detail/${id}`)).transcribeText)) as Segment[]

/** The texts of the transcript rows, once every row is filled in (WebKit fills the rows off screen between frames). */
const rowTexts = (session: WebKitSession) => session.page.$$eval('.transcript-view .transcript-text', (texts) => texts.map((text) => text.textContent))

/** The box of the text of the row at `index` (of the first 64) in the transcript editor, while it is not open. */
const rowTextBox = (session: WebKitSession, index: number) =>
  session.page.$eval(`.transcript-editor-list > :first-child > :nth-child(${index + 1}) .transcript-editor-text`, (text) => {
    const { x, top, bottom } = text.getBoundingClientRect()
    return { x, top, bottom }
  })

const openFieldText = (session: WebKitSession) =>
  session.page.evaluate(() => (document.activeElement?.classList.contains('transcript-editor-field') ? (document.activeElement as HTMLTextAreaElement).value : null))

export function describeVoiceJourneys(agent: WebKitAgent): void {
  const session = webKitSession(agent, { stageMs: STAGE_MS })

  describe(`the voice note page in WebKit on the ${agent.name}`, () => {
    it('shows the title and every transcript row, and a correction typed in two rows of the transcript editor reaches the server', async () => {
      const { page } = session
      const segments = await transcriptOnServer(session, '1001')
      await session.open(voiceAddress(session.origin, '1001'))
      await shows(page, '.voice-page .transcript-view .transcript-item', 'the transcript')
      expect(await page.textContent('.voice-page .note-title')).toBe('Weekly product sync')
      await eventually('every row shows its segment', () => rowTexts(session)).toEqual(segments.map((segment) => segment.text))
      await session.picture('voice-page')

      await page.click('.voice-edit-button')
      await shows(page, '.transcript-editor .transcript-editor-field', 'the transcript editor')
      // The field opens on the first row with the focus in it and the caret after its text.
      await eventually('the first row is open for typing', () => page.evaluate(() => {
        const field = document.activeElement as HTMLTextAreaElement
        return field.classList.contains('transcript-editor-field') ? [field.value, field.selectionStart === field.value.length] : null
      })).toEqual([segments[0].text, true])
      await page.keyboard.type(' (checked in WebKit)')
      // A tap beside the rows closes the field; the rows stay drawn and open to a tap (WebKit skipped
      // their chunk, content-visibility: auto, once no row in it was open).
      await page.click('.transcript-editor-header')
      await eventually('the first row is closed', () => openFieldText(session)).toBe(null)
      const next = await rowTextBox(session, 1)
      const centre = { x: next.x + 20, y: (next.top + next.bottom) / 2 }
      expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, centre)).toBe('transcript-editor-text')
      await page.mouse.click(centre.x, centre.y)
      await eventually('the second row is open for typing', () => openFieldText(session)).toBe(segments[1].text)
      await page.keyboard.type(' Noted.')
      await session.picture('transcript-editor')
      await page.click('.transcript-editor-save')
      const edited = [`${segments[0].text} (checked in WebKit)`, `${segments[1].text} Noted.`]
      await eventually('the server holds both corrections', async () => (await transcriptOnServer(session, '1001')).slice(0, 2).map((segment) => segment.text)).toEqual(edited)
      expect((await transcriptOnServer(session, '1001')).slice(2)).toEqual(segments.slice(2))
      await eventually('the page shows the corrected rows', async () => (await rowTexts(session)).slice(0, 2)).toEqual(edited)
      expect(await pageErrors(page)).toEqual([])
    })

    // The open row's field is 22 px taller than its text (its fitting margin, padding and border)
    // and closes on the press, so the rows below move up before the release: the tap on the lower
    // part of the next row's text is released beside it, and still opens that row.
    it('opens the row whose text is tapped near its bottom while another row is open', async () => {
      const { page } = session
      await session.open(voiceAddress(session.origin, '1003'))
      await page.click('.voice-edit-button')
      await shows(page, '.transcript-editor .transcript-editor-field', 'the transcript editor')
      const second = (await transcriptOnServer(session, '1003'))[1].text
      const next = await rowTextBox(session, 1)
      await page.mouse.click(next.x + 20, next.bottom - 3)
      await eventually('the tapped row is open for typing', () => openFieldText(session)).toBe(second)
    })

    // WebKit gives the focus on its own terms (and lays out rows off screen only when near): the
    // field a double tap opens far down the long note holds the focus and the caret, in view.
    it('opens the transcript editor at the row a double tap chose far down the long note, and typing goes there', async () => {
      const { page } = session
      await session.open(voiceAddress(session.origin, LONG_NOTE))
      await shows(page, '.voice-page .transcript-item', 'the transcript')
      await scrollFarDown(page, 'html')
      let middle: Awaited<ReturnType<typeof rowAtMiddle>> = null
      await eventually('a row far down is drawn in the middle of the screen', async () => (middle = await rowAtMiddle(page))?.index ?? -1).toBeGreaterThan(1000)
      const row = middle!
      await page.dblclick(rowText(row.index))
      await eventually('the tapped row is open in view, with the focus and the caret after its text', () => focusedField(page)).toMatchObject({ label: row.label, value: row.text, isCaretAtEnd: true, isInView: true })
      await page.keyboard.type(' Noted.')
      await eventually('the typing is in the tapped row, still in view', () => focusedField(page)).toMatchObject({ label: row.label, value: `${row.text} Noted.`, isInView: true })
    })

    // The find box's text goes through WebKit's own input and composition path; the hit far down
    // the long note lies in rows WebKit has not laid out yet.
    it('finds a word in the long note: counts the hits, marks them, goes round to the last one in view, and Esc leaves no marks', async () => {
      const { page } = session
      const segments = await transcriptOnServer(session, LONG_NOTE)
      const word = segments.at(-1)!.text.split(/\s+/).find((each) => /^[a-z]{6,}$/i.test(each))!
      const total = segments.reduce((sum, segment) => sum + (segment.text.toLowerCase().split(word.toLowerCase()).length - 1), 0)
      await session.open(voiceAddress(session.origin, LONG_NOTE))
      await shows(page, '.voice-page .transcript-item', 'the transcript')
      await page.click('.transcript-heading .find-open')
      await shows(page, '.find-bar .find-input', 'the find bar')
      await page.fill('.find-bar .find-input', word.toUpperCase())
      await eventually('the count shows the hits of the whole transcript', () => page.textContent('.find-bar .find-count')).toBe(`1 of ${total}`)
      await page.click('.find-bar .find-previous')
      const current = () =>
        page.evaluate(() => {
          const mark = document.querySelector('mark.find-hit-current')
          if (!mark) return null
          const box = mark.getBoundingClientRect()
          return { row: Number(mark.closest('.transcript-item')!.getAttribute('aria-posinset')) - 1, isInView: box.top >= 0 && box.bottom <= innerHeight }
        })
      await eventually('the last hit is marked in the last row, in view', current).toEqual({ row: segments.length - 1, isInView: true })
      await page.keyboard.press('Escape')
      await eventually('the find bar is closed and no mark is left', () => page.evaluate(() => [document.querySelectorAll('.find-bar').length, document.querySelectorAll('mark.find-hit').length])).toEqual([0, 0])
      expect(await pageErrors(page)).toEqual([])
    })

    it('first summary: AI Summary, the host\'s language, confirm; the AI page follows the generation through its polls to the summary and the mind map', async () => {
      const { page } = session
      await session.open(voiceAddress(session.origin, '1001'))
      await page.click('.voice-ai-button')
      await shows(page, '.summary-language-dialog .sheet-container.modal-show', 'the summary language dialog')
      await page.click('.summary-language-box')
      await hostMessage(page, 'SelectLanguage')
      await page.evaluate((choice) => window.onLanguageSelect?.(JSON.stringify(choice)), { name: 'Deutsch', key: 'de-DE' })
      await eventually("the dialog shows the host's language", () => page.textContent('.summary-language-name')).toBe('Deutsch')
      await session.picture('language-dialog')
      await page.click('.summary-language-dialog .dialog-confirm')
      await page.waitForURL(/\/ai\/1001\?/)
      const address = new URL(await page.url())
      expect(address.searchParams.get('path')).toBe(`${session.origin}/media/1001.wav`)
      // Marks the document: a reload would lose it.
      await page.evaluate(() => Object.assign(window, { __sameDocument: true }))
      await noteShown(page)
      // The host's settings arrived before the module read them: the iPad's big screen among them.
      expect(await page.$eval(AI_PAGE, (root) => root.classList.contains('big-screen'))).toBe('IS_BIG_SCREEN' in agent.storage)

      await chooseTab(page, 'overview')
      await shows(page, FACES.summary, 'the summary, after the page\'s polls', GENERATION_MS)
      const written = await onServer(session.server, 'getSummary/1001')
      expect(written).toMatchObject({ summaryStatus: '30', language: 'de-DE' })
      expect(await serverStatus(session.server, '1001')).toBe('30')
      const firstHeading = String(written.summary).split('\n')[0].replace(/^#+\s*/, '')
      await eventually("the summary shows the server's text", () => page.textContent(`${FACES.summary} h1`)).toBe(firstHeading)
      await session.picture('first-summary')
      await chooseTab(page, 'mindmap')
      await shows(page, `${FACES.mindmap} foreignObject`, 'the mind map drawn')
      await chooseTab(page, 'transcript')
      await shows(page, `${FACES.transcript} .transcript-item`, 'the transcript tab')
      expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true)
      expect(await pageErrors(page)).toEqual([])
    })

    it('plays the recording from the player and pauses it, the playing row highlighted', async (context) => {
      const { page } = session
      const probe = await probePlayback(page, session.origin, `${session.origin}/media/1003.wav`)
      if (!probe.plays) context.skip(`this WebKitGTK plays no audio, not even a WAV in a bare audio element (${probe.seen}): its GStreamer lacks a working pipeline`)
      await session.open(aiAddress(session.origin, '1003'))
      await noteShown(page)
      // The player's audio element is not in the document; the test keeps the one that plays.
      await page.evaluate(() => {
        const play = Reflect.get<HTMLMediaElement, 'play'>(HTMLMediaElement.prototype, 'play')
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          Object.assign(window, { __playing: this })
          return play.call(this)
        }
      })
      const played = () => page.evaluate(() => (window as unknown as { __playing?: HTMLMediaElement }).__playing?.currentTime ?? 0)
      await page.click('.audio-play-small')
      await eventually('the player shows the pause control', () => page.getAttribute('.audio-play-small img', 'alt')).toBe('暂停')
      await eventually('the recording has played a second', played).toBeGreaterThan(1)
      await shows(page, `${FACES.transcript} .transcript-item.play-now`, 'the playing row highlighted')
      await page.click('.audio-play-small')
      await eventually('the player shows the play control', () => page.getAttribute('.audio-play-small img', 'alt')).not.toBe('暂停')
      await eventually('the recording is paused', () => page.evaluate(() => (window as unknown as { __playing: HTMLMediaElement }).__playing.paused)).toBe(true)
      // A pause the system makes on its own (a call, the earphones taken out) shows as paused too.
      await page.click('.audio-play-small')
      await eventually('the player shows the pause control again', () => page.getAttribute('.audio-play-small img', 'alt')).toBe('暂停')
      await page.evaluate(() => (window as unknown as { __playing: HTMLMediaElement }).__playing.pause())
      await eventually('the player shows the play control after the system paused', () => page.getAttribute('.audio-play-small img', 'alt')).not.toBe('暂停')
      expect(await pageErrors(page)).toEqual([])
    })
  })
}
