// The product end to end on the reference server (real SQLite, the simulated pipeline with short
// stages), each journey a test, as a person would take it. Each phone's file runs them all on its
// own browser and servers, so the two phones run side by side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { RunningServer } from '../../server/app'
import { AI_PAGE, aiAddress, chooseMoreEntry, chooseTab, confirmOptionSheet, FACES, generationDialogShown, gone, moreEntries, noteShown, openMore, shows, voiceAddress } from './aiPage'
import { launchBrowser, watchErrors } from './browser'
import { hostMessage, hostPayloads, inHostForm, onServer, phonePage, referenceServer, serverStatus, type Agent } from './journeys'
import { decodePng } from './ink'
import { blankBorders } from './pictureContrast'
import { eventually } from './wait'

// Long enough that the test sees every stage on a busy machine between the server's change and the
// page's next tick, which the test brings forward on the page's clock; short enough for a quick run.
const STAGE_MS = 2500
/**
 * This is page time, moved by hand on the fake clock. STAGE_MS runs on the server's real clock, so
 * a jump of this length makes the page ask again but does not bring the server's next stage any
 * closer.
 */
const POLL_MS = 3000

/** From the voice page of a note at "10": AI Summary, the host's language, confirm; the AI page opens. */
async function firstSummaryFromVoicePage(page: Page, server: RunningServer, id: string, language: { name: string; key: string }) {
  // The fake clock goes in before the first navigation, so the timers the page sets from its start
  // onwards belong to it. Installed later, timers already set would not move when tickUntil calls
  // fastForward. Until then the clock runs at its normal pace.
  await page.clock.install()
  await page.goto(voiceAddress(server.url, id))
  await page.click('.voice-ai-button')
  await shows(page, '.summary-language-dialog .sheet-container.modal-show', 'the summary language dialog')
  await page.click('.summary-language-box')
  // The host answers SelectLanguage with its picker's choice.
  await hostMessage(page, 'SelectLanguage')
  // The choice is passed as JSON text, not as an object. It comes after the wait for
  // SelectLanguage, so the page has asked before it is answered. If the page has no
  // onLanguageSelect, `?.` does nothing and the wait for the name below fails instead.
  await page.evaluate((choice) => window.onLanguageSelect?.(JSON.stringify(choice)), language)
  // Confirming before the name has changed could start the generation in the language the dialog
  // showed first.
  await eventually("the dialog shows the host's language", () => page.textContent('.summary-language-name')).toBe(language.name)
  await page.click('.summary-language-dialog .dialog-confirm')
  await page.waitForURL(/\/ai\//, { timeout: 15_000 })
  expect(new URL(page.url()).pathname).toBe(`/ai/${id}`)
  // searchParams.get undoes the URL encoding, so the audio address is compared in its plain form
  // with the one voiceAddress put into the first URL.
  expect(new URL(page.url()).searchParams.get('path')).toBe(`${server.url}/media/${id}.wav`)
  // Marks the document: a reload would lose it.
  await page.evaluate(() => Object.assign(window, { __sameDocument: true }))
  await noteShown(page)
}

/** Brings the page's next poll tick forward until `selector` shows. */
async function tickUntil(page: Page, selector: string, what: string) {
  // Each try looks first and moves the clock only if the face is not there yet, so time stops
  // being pushed once it shows. The second look catches a page that redraws at once. If the answer
  // to the poll is still on its way, that look gives false and the next try finds the face.
  // isVisible does not wait, so the retrying is left to `eventually`, for up to 30 seconds.
  await eventually(what, async () => {
    if (await page.locator(selector).first().isVisible()) return true
    await page.clock.fastForward(POLL_MS)
    return page.locator(selector).first().isVisible()
  }, 30_000).toBe(true)
}

/**
 * Reads the element that the network journey's init script keeps in `__playing`. Before anything
 * has played, or on a page without that script, the result is 0.
 */
const playedSeconds = (page: Page) => page.evaluate(() => (window as unknown as { __playing?: HTMLMediaElement }).__playing?.currentTime ?? 0)

/**
 * Gives false, not undefined, when the marker is gone, so a reload shows up as a plain failed
 * toBe(true). The marker has to be set by the test after its last intended navigation.
 */
const sameDocument = (page: Page) => page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true)

/** The picture of an Export the host received, decoded in the page. */
async function exportedPicture(page: Page, fileData: unknown) {
  // The bytes arrive as a plain array of numbers and are packed into a Uint8Array again inside the
  // page. Bytes that cannot be decoded make createImageBitmap reject, so they fail the test with
  // an error and not with isPng false. The signature is compared on the raw bytes because the
  // Blob's type is only a label set here.
  return page.evaluate(async (fileData) => {
    const bytes = new Uint8Array(fileData as number[])
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const signature = [137, 80, 78, 71, 13, 10, 26, 10]
    return { isPng: signature.every((byte, index) => bytes[index] === byte), width: bitmap.width, height: bitmap.height }
  }, fileData)
}

/** Every journey on one phone: one browser for them all, one server for those that can share it. */
export function describeJourneys(agent: Agent): void {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    // The hook also runs when launching failed, and `browser` is then still undefined; `?.` keeps
    // the launch error from being joined by a second one. The server hooks below do the same.
    await browser?.close()
  })

  describe(`on the ${agent.name}`, () => {
    // The journeys of this group share the server's notes, so a change outlives its test. 1001,
    // 1005 and 1002 are each used by a single journey. 1003 gets an edited summary in one journey
    // and is read by two others, which must not depend on its exact summary text.
    let server: RunningServer
    beforeAll(async () => {
      server = await referenceServer({ stageMs: STAGE_MS })
    })
    afterAll(async () => {
      await server?.close()
    })

    it('a note without a summary: AI Summary, the language, then the AI page follows 12, 15, 20 and 30 through its poll and shows the summary and the mind map without a reload', async () => {
      const page = await phonePage(browser, agent)
      // Both listeners are attached before the first navigation; errors and status requests from
      // the page's loading would otherwise be missed.
      const errors = watchErrors(page)
      const ticks: string[] = []
      page.on('request', (request) => {
        if (request.url().includes('/summaryStatus/1001')) ticks.push(request.url())
      })
      await firstSummaryFromVoicePage(page, server, '1001', { name: 'Deutsch', key: 'de-DE' })
      await shows(page, FACES.uploading, 'the upload placeholder at "12"')
      // The later faces `summaryLoading` and `summary` match only inside the active pane, so the
      // overview has to be chosen before the stages are followed.
      await chooseTab(page, 'overview')
      await shows(page, FACES.uploading, 'the upload placeholder on the overview tab too')
      const stages: [string, string, string][] = [
        ['15', FACES.generating, 'the "Generating..." placeholder at "15"'],
        ['20', FACES.summaryLoading, 'the overview\'s "Generating summary..." at "20"'],
        ['30', FACES.summary, 'the summary at "30"'],
      ]
      for (const [status, face, what] of stages) {
        // The server is awaited first, in real time, because a poll before its change would only
        // bring the old status. After that the page has about one stage, 2.5 seconds, to show the
        // face before the server moves on; "30" is the last status and has no such limit.
        await eventually(`the server has reached "${status}"`, () => serverStatus(server, '1001'), 20_000).toBe(status)
        await tickUntil(page, face, what)
        // The hidden panes exist at once: the mind map's waits behind its tab.
        if (status === '20') expect(await page.locator('.tab-pane .summary-loading:has-text("Generating mind map...")').count()).toBe(1)
      }
      const written = await onServer(server, 'getSummary/1001')
      expect(written).toMatchObject({ summaryStatus: '30', language: 'de-DE' })
      // Takes the first line of the Markdown and drops its leading marks, so "# Weekly plan"
      // becomes "Weekly plan", the text the rendered h1 should hold.
      const firstHeading = String(written.summary).split('\n')[0].replace(/^#+\s*/, '')
      await eventually('the summary shows the server\'s text', () => page.textContent(`${FACES.summary} h1`)).toBe(firstHeading)
      await chooseTab(page, 'mindmap')
      await shows(page, `${FACES.mindmap} foreignObject`, 'the mind map drawn')
      expect(await sameDocument(page)).toBe(true)
      // The page had to learn of "15", "20" and "30" one after the other, which takes at least one
      // status request each. More are fine, since tickUntil may jump several times for one stage.
      expect(ticks.length).toBeGreaterThanOrEqual(3)
      expect(errors).toEqual([])
      await page.context().close()
    })

    it('an edited summary is saved on the server and comes back when the page is opened again', async () => {
      const page = await phonePage(browser, agent)
      await page.goto(aiAddress(server.url, '1003'))
      await noteShown(page)
      await chooseTab(page, 'overview')
      await shows(page, FACES.summary, 'the summary')
      await page.dblclick(`${FACES.summary} h2`)
      await shows(page, '.markdown-content.editing', 'the summary editor')
      // Puts the caret after the last character, so that Enter starts a new line there and the
      // typed text does not split the existing summary.
      await page.keyboard.press('Control+End')
      const added = `Edited on the ${agent.name}`
      await page.keyboard.press('Enter')
      await page.keyboard.type(added)
      // The wait is started without `await` before the click. Started afterwards, it could miss a
      // response that had already come in, and would then run into its timeout.
      const saved = page.waitForResponse((response) => response.url().endsWith('/updateSummary'), { timeout: 15_000 })
      await page.click('.toolbar-save')
      // This is the `code` field in the JSON body, not the HTTP status.
      expect(((await (await saved).json()) as { code: unknown }).code).toBe(200)
      await gone(page, '.markdown-content.editing', 'the editor closes on save')
      expect(String((await onServer(server, 'getSummary/1003')).summary)).toContain(added)

      // A page of its own, not a return to the first one, so the text must come from what the
      // server saved and not from the first page's memory.
      const reopened = await phonePage(browser, agent)
      await reopened.goto(aiAddress(server.url, '1003'))
      await noteShown(reopened)
      await chooseTab(reopened, 'overview')
      await eventually('the reopened page shows the saved text', () => reopened.locator(`${FACES.summary}:has-text("${added}")`).count()).toBe(1)
      // The rest of the summary survived the round trip through Markdown.
      expect(await reopened.locator(`${FACES.summary} table`).count()).toBe(1)
      await page.context().close()
      await reopened.context().close()
    })

    it('the mind map: its tab, the full-screen view, and a PNG export whose bytes reaching the host decode to a picture of the right size', async () => {
      const page = await phonePage(browser, agent)
      const errors = watchErrors(page)
      await page.goto(aiAddress(server.url, '1003'))
      await noteShown(page)
      await chooseTab(page, 'mindmap')
      await shows(page, `${FACES.mindmap} foreignObject`, 'the mind map drawn')
      await page.click('.tab-pane.active .mind-big-img')
      await shows(page, '.mind-map-big.show .big-mindmap-svg foreignObject', 'the full-screen mind map drawn')
      await page.click('.mind-map-big.show .mind-small-img')
      await gone(page, '.mind-map-big.show', 'the full-screen view closes')

      // The map's own height in its units, as the panel draws it (labels wrapped there may set wider in the picture).
      const mapHeight = await page.$eval('.mindmap-svg > g', (group) => (group as SVGGElement).getBBox().height)
      // The full-screen view has to be closed by now, since the More button belongs to the note
      // face beneath it. The height was measured before this, while the panel's map was still
      // undisturbed by any sheet.
      await chooseMoreEntry(page, 'Export Mind Map')
      await confirmOptionSheet(page, 'the mind-map export sheet')
      const { data } = await hostMessage(page, 'Export')
      expect(data).toMatchObject({ fileType: 'ShareJpeg', fileName: 'Q3 planning meeting.png' })
      const picture = await exportedPicture(page, data.fileData)
      expect(picture.isPng).toBe(true)
      // The picture is of the map, not of the panel: the map's height with a margin of ten units,
      // at eight image pixels per unit or fewer where the canvas limit asks, the margin blank on every side.
      const scale = picture.height / (mapHeight + 20)
      // A map 400 units high should give at most (400 + 20) × 8 = 3360 pixels, and 3360 / 420 is
      // 8. The extra 0.1 leaves room for rounding to whole pixels. A smaller scale passes, because
      // the canvas limit may ask for it.
      expect(scale).toBeLessThanOrEqual(8.1)
      const borders = blankBorders(decodePng(data.fileData as number[]))!
      // At scale 8 the margin of ten units is 80 pixels, so each side needs at least 78 blank
      // ones; two pixels are allowed for soft edges and rounding. The side is named in the message
      // because the loop would otherwise not tell which one failed.
      for (const side of ['left', 'top', 'right', 'bottom'] as const) expect(borders[side], `blank at the ${side}`).toBeGreaterThanOrEqual(10 * scale - 2)
      expect(errors).toEqual([])
      await page.context().close()
    })

    it('the note that always fails: from "10" to "40", the generation-error view, and Regenerate opens the generation dialog', async () => {
      const page = await phonePage(browser, agent)
      await firstSummaryFromVoicePage(page, server, '1005', { name: 'English', key: 'en-US' })
      await chooseTab(page, 'overview')
      // Only the final state is awaited here. The stages in between may pass unseen, as tickUntil
      // keeps jumping until the error view shows.
      await tickUntil(page, FACES.generateError, 'the generation-error view at "40"')
      expect(await serverStatus(server, '1005')).toBe('40')
      await chooseTab(page, 'mindmap')
      await shows(page, FACES.generateError, 'the generation-error view on the mind-map tab')
      await openMore(page)
      expect((await moreEntries(page)).labels).toEqual(['Regenerate', 'Export Audio', 'Rename', 'Delete'])
      // Choosing an entry also closes the More sheet, which must be gone before the Regenerate
      // button of the view behind it can be clicked.
      await page.click('.action-sheet .sheet-item-button:has-text("Export Audio")')
      await hostMessage(page, 'ExportAudio')
      await gone(page, '.action-sheet .sheet-container.modal-show', 'the More sheet closes')
      await page.click(`${FACES.generateError} button:has-text("Regenerate")`)
      await generationDialogShown(page)
      expect(await page.locator('.generation-dialog .template-item').count()).toBe(3)
      expect(await sameDocument(page)).toBe(true)
      await page.context().close()
    })

    it('network off: the overview and mind-map notices while the transcript plays on; network back: the summary without a reload', async () => {
      const page = await phonePage(browser, agent)
      // The player's audio element is not in the document; the test keeps the one that plays.
      await page.addInitScript(() => {
        // The original `play` is taken before it is replaced, and the replacement calls it with
        // the same element and returns its promise, so the player notices no difference. If
        // several elements play, the latest one is kept.
        const play = Reflect.get<HTMLMediaElement, 'play'>(HTMLMediaElement.prototype, 'play')
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          Object.assign(window, { __playing: this })
          return play.call(this)
        }
      })
      await page.goto(aiAddress(server.url, '1003'))
      await noteShown(page)
      await page.evaluate(() => Object.assign(window, { __sameDocument: true }))
      await shows(page, FACES.transcript, 'the transcript')
      await page.click('.audio-play-small')
      // The picture's alt text means "pause": the button offers pausing while the recording plays.
      await eventually('the player plays', () => page.getAttribute('.audio-play-small img', 'alt')).toBe('暂停')
      await eventually('the recording has started', () => playedSeconds(page)).toBeGreaterThan(0)

      // The host's callback tells the page it is offline; the connection itself is not cut. What
      // is tested is how the page reacts to the host's word.
      await page.evaluate(() => window.onNetChange?.('0'))
      await chooseTab(page, 'overview')
      await shows(page, FACES.noNetwork, 'the network notice on the overview tab')
      await chooseTab(page, 'mindmap')
      await shows(page, FACES.noNetwork, 'the network notice on the mind-map tab')
      await chooseTab(page, 'transcript')
      await shows(page, FACES.transcript, 'the transcript while offline')
      const before = await playedSeconds(page)
      // Half a second beyond the earlier reading shows real progress, not just a position that was
      // already above zero.
      await eventually('the recording plays on while offline', () => playedSeconds(page)).toBeGreaterThan(before + 0.5)
      expect(await page.getAttribute('.audio-play-small img', 'alt')).toBe('暂停')

      await page.evaluate(() => window.onNetChange?.('1'))
      await chooseTab(page, 'overview')
      await shows(page, FACES.summary, 'the summary once the network is back')
      await chooseTab(page, 'mindmap')
      await shows(page, `${FACES.mindmap} foreignObject`, 'the mind map once the network is back')
      expect(await sameDocument(page)).toBe(true)
      await page.context().close()
    })

    it('rename and delete from the More sheet send the host its messages in this phone\'s form', async () => {
      const page = await phonePage(browser, agent)
      await page.goto(aiAddress(server.url, '1002'))
      await noteShown(page)
      await openMore(page)
      expect(await moreEntries(page)).toEqual({
        labels: ['Copy Transcript', 'Export Audio', 'Export Transcript', 'Rename', 'Delete'],
        dividers: ['Export Audio', 'Rename'],
      })
      await page.click('.action-sheet .sheet-item-button:has-text("Rename")')
      await shows(page, '.rename-dialog .sheet-container.modal-show', 'the rename dialog')
      // Three spaces count as no name: the toast appears and the dialog stays open, so the next
      // name can be typed into the same dialog.
      await page.fill('.rename-input', '   ')
      await page.click('.rename-dialog .dialog-confirm')
      await shows(page, '.tooltips-content:has-text("New name is empty")', 'the blank-name toast')
      expect(await page.locator('.rename-dialog .sheet-container.modal-show').count()).toBe(1)
      // The two leading spaces are part of the check. The host's message, the server's title and
      // the page's title are all compared with this exact text, so trimming at any of the three
      // would fail.
      const title = `  Onboarding, renamed on the ${agent.name}`
      await page.fill('.rename-input', title)
      await page.click('.rename-dialog .dialog-confirm')
      expect((await hostMessage(page, 'Rename')).raw).toEqual(inHostForm(agent, 'Rename', { name: title, id: '1002' }))
      await eventually('the server holds the new title', async () => (await onServer(server, 'detail/1002')).title).toBe(title)
      await eventually('the page shows the new title', () => page.textContent(`${AI_PAGE} .note-title`)).toBe(title)

      await chooseMoreEntry(page, 'Delete')
      await shows(page, '.confirm-dialog:has-text("Audio and AI content will be lost permanently. Delete this file?")', 'the delete confirmation')
      await page.click('.confirm-dialog .confirm-cancel')
      await gone(page, '.confirm-dialog', 'the confirmation closes on Cancel')
      // Checked between cancelling and confirming, so the Delete message awaited below can only
      // come from the second attempt.
      expect(await hostPayloads(page, 'Delete')).toEqual([])
      await chooseMoreEntry(page, 'Delete')
      await page.click('.confirm-dialog .confirm-ok')
      expect((await hostMessage(page, 'Delete')).raw).toEqual(inHostForm(agent, 'Delete', { id: '1002' }))
      await gone(page, '.confirm-dialog', 'the confirmation closes on Delete')
      await page.context().close()
    })
  })

  describe(`the allowance on the ${agent.name}`, () => {
    let server: RunningServer
    beforeAll(async () => {
      // Six minutes: too little for the 7-minute planning meeting, enough for the 5-minute lecture.
      server = await referenceServer({ stageMs: 200, limitMinutes: 6 })
    })
    afterAll(async () => {
      await server?.close()
    })

    it('too small for the note: the not-enough-time dialog names its minutes; enough: the dialog\'s figures, and afterwards the allowance shown is reduced', async () => {
      // Handed to phonePage along with the agent, and only in this group; the other journeys run
      // without this key.
      const storage = { IS_LIMIT_TIME: '1' }
      const page = await phonePage(browser, agent, storage)
      await page.goto(aiAddress(server.url, '1003'))
      await noteShown(page)
      await chooseMoreEntry(page, 'Regenerate')
      await shows(page, '.confirm-dialog', 'the not-enough-time dialog')
      expect(await page.textContent('.confirm-dialog .confirm-content')).toBe('Sorry! Your AI generation time is insufficient for the required deduction 7 Minutes')
      expect(await page.textContent('.confirm-dialog .confirm-sub-content')).toBe('Automatically resets on the 1st of each month')
      expect(await page.locator('.confirm-dialog .confirm-cancel').count()).toBe(0)
      await page.click('.confirm-dialog .confirm-ok:has-text("I see")')
      await gone(page, '.confirm-dialog', 'the dialog closes')

      await page.goto(aiAddress(server.url, '1004'))
      await noteShown(page)
      await chooseTab(page, 'overview')
      await page.click(`${FACES.generateError} button:has-text("Regenerate")`)
      await generationDialogShown(page)
      expect(await page.locator('.generation-dialog.limit-generate').count()).toBe(1)
      // textContent joins a row's label and value without a space, hence "Time6 Minutes". The same
      // holds for the deduction text below.
      expect(await page.$$eval('.generation-time .generation-time-row', (rows) => rows.map((row) => row.textContent))).toEqual([
        'AI Generation Available Time6 Minutes',
        'Audio Duration00:05:00',
      ])
      expect(await page.textContent('.generation-deduction')).toBe('This time will deduct5 Minutes of generation time')
      await page.click('.generation-dialog .generate-button')
      await shows(page, FACES.generating, 'the "Generating..." placeholder after Generate Now')
      // 6 minutes less the 5 of the lecture leave 1. The server is asked directly, so the figure
      // does not depend on what the page shows.
      expect((await onServer(server, 'getLimitTime')).remainingDuration).toBe(1)
      await tickUntil(page, FACES.summary, 'the new summary')

      // The page took the new allowance: the same note no longer fits in what is left.
      await chooseMoreEntry(page, 'Regenerate')
      // The lecture's 5 minutes are now more than the 1 left, so the entry that led to a
      // generation before leads to the refusal.
      await shows(page, '.confirm-dialog:has-text("5 Minutes")', 'the not-enough-time dialog naming 5 minutes')
      await page.click('.confirm-dialog .confirm-ok')

      await page.goto(aiAddress(server.url, '1007'))
      await noteShown(page)
      await chooseMoreEntry(page, 'Regenerate')
      await generationDialogShown(page)
      // textContent reads the first matching row, the available time. The navigation loaded the
      // page anew, so the 1 minute is not left over from the earlier page's memory.
      expect(await page.textContent('.generation-time .generation-time-row')).toBe('AI Generation Available Time1 Minutes')
      await page.context().close()
    })
  })
}
