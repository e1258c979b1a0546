/*
 * Runs the host simulator in a browser and checks both sides of the bridge: what the embedded page
 * does in its frame, and what the simulator around it logs, lists and answers. A test opens a
 * simulator for one device, opens a note to get its frame, acts in the frame or on the host page,
 * then waits for the log entry or the changed list before it closes the simulator. The tests share
 * one session and read its server directly to confirm renames, deletions and summaries. Host
 * reactions come asynchronously, so results are awaited or polled rather than read once.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { openSimulator, simulatorSession } from './support/simulator'
import { eventually } from './support/wait'

const session = simulatorSession()

/**
 * Asks the server directly, past the simulator, so a check of the list and a check of the stored
 * note stay independent. The result code is read from the JSON body, not from the HTTP status, and
 * `data` may be null, which is why callers reach into it with `?.`.
 */
async function noteOnServer(id: string) {
  return (await (await fetch(`${session.server.url}/api/app/voiceNode/detail/${id}`)).json()) as { code: number; data: Record<string, unknown> | null }
}

/**
 * `:has-text` matches a part of the label and ignores case, so `item` must be distinctive enough
 * to pick one button of the sheet. The second click waits for the sheet to appear.
 */
async function openMore(frame: Frame, item: string) {
  await frame.click('.voice-nav-button[aria-label=More]')
  await frame.click(`.sheet-item-button:has-text("${item}")`)
}

/**
 * `fill` replaces the old title in the box instead of adding to it. The promise settles after the
 * confirming click, not when the host has handled the message, so callers wait for the Rename
 * entry themselves.
 */
async function rename(frame: Frame, title: string) {
  await openMore(frame, 'Rename')
  await frame.fill('.rename-input', title)
  await frame.click('.rename-dialog .dialog-confirm')
}


describe('the host simulator', () => {
  // The test title uses up the first three columns. The last three are expectations: a part of the
  // user agent, which form of the bridge exists, and the value of IS_BIG_SCREEN.
  it.each([
    ['iphone', 390, 844, 'iPhone', 'ios', ''],
    ['android', 412, 915, 'Android', 'android', ''],
    ['ipad', 1024, 1366, 'iPad', 'ios', '1'],
  ] as const)('runs the module on the %s in a frame of %i×%i with its user agent, bridge and settings in place', async (device, width, height, agent, form, bigScreen) => {
    const simulator = await openSimulator(session, { device })
    // The four settings are made before the note opens, because the page takes them from its
    // storage as it starts.
    await simulator.page.selectOption('#setting-language', 'ja')
    await simulator.page.selectOption('#setting-theme', 'theme-marlo')
    await simulator.page.check('#setting-light')
    await simulator.page.check('#setting-limit')
    const frame = await simulator.openNote('1003')
    // This runs inside the frame, so the sizes are those of the frame and not of the simulator
    // page. Functions cannot be returned from the browser, so each bridge is reduced to whether
    // its method exists.
    const seen = await frame.evaluate(() => ({
      width: innerWidth,
      height: innerHeight,
      userAgent: navigator.userAgent,
      ios: typeof window.webkit?.messageHandlers?.bridge?.postMessage === 'function',
      android: typeof window.AndroidBridge?.BackNative === 'function',
      address: location.pathname + location.search,
      storage: { ...localStorage },
    }))
    // Both flags are compared with the same `form`, so a device that offered the two bridges at
    // once would fail as surely as one that offered none.
    expect(seen).toMatchObject({ width, height, ios: form === 'ios', android: form === 'android' })
    expect(seen.userAgent).toContain(agent)
    // The recording's address is a query value inside another address, so it must arrive encoded:
    // its `://` reads `%3A%2F%2F` here.
    expect(seen.address).toBe(`/voice/1003?path=${encodeURIComponent(`${session.server.url}/media/1003.wav`)}`)
    expect(seen.storage).toMatchObject({ REQ_HEADER: '{"language":"ja"}', THEME_COLOR: 'theme-marlo', IS_LIGHT: '1', IS_LIMIT_TIME: '1' })
    // The phones may leave the key out or store an empty text; the iPad must store '1'.
    expect(seen.storage.IS_BIG_SCREEN ?? '').toBe(bigScreen)
    // The module drew the note in Japanese from the settings it read before its first line.
    await frame.waitForSelector('.voice-edit-button:has-text("編集")', { timeout: 10_000 })
    await simulator.close()
  })

  it('logs the iOS message text, renames in the list and goes back to it', async () => {
    const simulator = await openSimulator(session, { device: 'iphone' })
    const frame = await simulator.openNote('1002')
    await rename(frame, 'Interview, renamed')
    const renamed = await simulator.waitForEntry('Rename')
    // `raw` is compared as text, so the order of the keys and the absence of blanks count too:
    // `name` comes before `id`.
    expect(renamed).toMatchObject({ form: 'ios', raw: '{"action":"Rename","data":{"name":"Interview, renamed","id":"1002"}}' })
    await expect.poll(async () => (await simulator.listedNote('1002'))?.title, { timeout: 10_000, message: 'the list shows the new title' }).toBe('Interview, renamed')
    await frame.click('.voice-nav-button[aria-label=Back]')
    expect(await simulator.waitForEntry('BackNative')).toMatchObject({ form: 'ios', raw: '{"action":"BackNative"}' })
    // Going back has two effects that are checked separately: the frame leaves the document, and
    // the list is no longer hidden.
    await simulator.page.waitForSelector('iframe.web-view', { state: 'detached', timeout: 10_000 })
    await simulator.page.waitForSelector('#host-list:not([hidden])', { timeout: 10_000 })
    // The list can show the host's own record of a title, so the new title is also looked up on
    // the server.
    await eventually('the server has the new title', async () => (await noteOnServer('1002')).data?.title).toBe('Interview, renamed')
    await simulator.close()
  })

  it('logs the Android arguments, saves the recording and copies to the desktop clipboard', async () => {
    const simulator = await openSimulator(session, { device: 'android' })
    const frame = await simulator.openNote('1003')
    await frame.waitForSelector('.transcript-view', { timeout: 10_000 })
    // The click goes in as a callback so that `download` can cover both the action and the file
    // that results from it.
    const audio = await simulator.download(() => openMore(frame, 'Export Audio'))
    expect(await simulator.waitForEntry('ExportAudio')).toMatchObject({ form: 'android', raw: '' })
    // The file is named after the note's title, so this check has to come before the rename
    // further down.
    expect(audio.name).toBe('Q3 planning meeting.wav')
    expect(audio.bytes.equals(Buffer.from(await (await fetch(`${session.server.url}/media/1003.wav`)).arrayBuffer()))).toBe(true)

    await openMore(frame, 'Copy All')
    const copied = await simulator.waitForEntry('CopyClipboard')
    // The transcript is JSON text inside the JSON answer, so it is parsed a second time. The
    // copied text is the segments' texts, one to a line, without speakers.
    const transcript = JSON.parse(String((await noteOnServer('1003')).data?.transcribeText)) as { text: string }[]
    const text = transcript.map((segment) => segment.text).join('\n')
    expect(copied).toMatchObject({ form: 'android', answer: 'Copied to the desktop clipboard.' })
    // For the log entry it is enough to begin with the first segment; the complete text is
    // compared on the clipboard below.
    expect(copied.raw.startsWith(transcript[0].text)).toBe(true)
    await eventually('the desktop clipboard holds the transcript', () => simulator.page.evaluate(() => navigator.clipboard.readText())).toBe(text)

    await rename(frame, 'Planning, renamed')
    // On Android the action is the name of the called method, so the raw text is the data alone,
    // without the `action` and `data` wrapper that the iOS message has.
    expect(await simulator.waitForEntry('Rename')).toMatchObject({ form: 'android', raw: '{"name":"Planning, renamed","id":"1003"}' })
    await frame.click('.voice-nav-button[aria-label=Back]')
    expect(await simulator.waitForEntry('BackNative')).toMatchObject({ form: 'android', raw: '', answer: 'Closed the page and went back to the list.' })
    await simulator.close()
  })

  it("shows an Export's text and picture and saves each under its file name with the same bytes", async () => {
    // The voice page has no file export, so the test sends the module's Export messages through the host channel:
    // the note's transcript as a text file, and a small PNG drawn in the frame.
    const simulator = await openSimulator(session, { device: 'iphone' })
    const frame = await simulator.openNote('1001')
    const transcript = JSON.parse(String((await noteOnServer('1001')).data?.transcribeText)) as { speaker: string; text: string }[]
    // The tail holds characters of two and three bytes in UTF-8 and a piece of markup. Decoding
    // byte by byte would garble the first, and inserting the text as HTML would lose the tags of
    // the second.
    const text = `${transcript.map((segment) => `${segment.speaker}\n${segment.text}`).join('\n\n')}\nü – 中文 <b>not markup</b>`
    const fileName = 'Weekly product sync <1>.txt'
    await frame.evaluate(
      ({ text, fileName }) => {
        // The message is JSON and cannot carry binary data, so the file travels as a list of
        // numbers, one for each UTF-8 byte.
        const fileData = Array.from(new TextEncoder().encode(text))
        window.webkit!.messageHandlers!.bridge!.postMessage(JSON.stringify({ action: 'Export', data: { fileType: 'ShareTxt', fileData, fileName } }))
      },
      { text, fileName },
    )
    const textEntry = await simulator.waitForEntry('Export')
    expect(textEntry.answer).toBe(`Offered ${fileName} to share or save.`)
    await eventually('the conversation shows the file text', () => simulator.page.textContent('.log-entry[data-action=Export] .log-file-text')).toBe(text)
    // The text contains `<b>`, so a bold element in the log would mean that it had been parsed as
    // markup.
    expect(await simulator.page.locator('.log-entry b').count()).toBe(0)
    const saved = await simulator.download(() => simulator.page.click('.log-entry[data-action=Export] .log-download'))
    expect(saved.bytes.toString('utf8')).toBe(text)
    // The dots around the 1 accept the angle brackets or whatever single character stands in for
    // them in the saved name.
    expect(saved.name).toMatch(/^Weekly product sync .1.\.txt$/)

    const png = await frame.evaluate(async () => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 64, height: 40 })
      const context = canvas.getContext('2d')!
      context.fillStyle = '#48b3ac'
      context.fillRect(0, 0, 64, 40)
      const blob = await new Promise<Blob>((done) => canvas.toBlob((made) => done(made!), 'image/png'))
      const fileData = Array.from(new Uint8Array(await blob.arrayBuffer()))
      window.webkit!.messageHandlers!.bridge!.postMessage(JSON.stringify({ action: 'Export', data: { fileType: 'ShareJpeg', fileData, fileName: 'Weekly product sync.png' } }))
      // The browser's encoder decides the bytes of the PNG, so they are returned to the test as
      // the reference for the saved file.
      return fileData
    })
    await simulator.waitForEntry('Export', { after: (await simulator.log()).length - 1 })
    const picture = simulator.page.locator('.log-entry[data-action=Export] .log-picture')
    // `complete` is false while the picture loads, and a picture that cannot be decoded has a
    // natural width of 0. Reaching 64, the width of the canvas, therefore shows that it was
    // decoded.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth), { timeout: 10_000, message: 'the picture shows' }).toBe(64)
    // The text entry above has a download button as well, so `:has(.log-picture)` picks the entry
    // with the picture.
    const image = await simulator.download(() => simulator.page.click('.log-entry[data-action=Export]:has(.log-picture) .log-download'))
    expect(image.name).toBe('Weekly product sync.png')
    expect([...image.bytes]).toEqual(png)
    await simulator.close()
  })

  it("answers SelectLanguage with the picker's choice, which the summary language dialog shows and the first summary uses", async () => {
    const simulator = await openSimulator(session, { device: 'iphone' })
    const frame = await simulator.openNote('1001')
    await frame.click('.voice-ai-button')
    await frame.waitForSelector('.summary-language-dialog .modal-show', { timeout: 10_000 })
    await eventually('the language box shows the language of the settings', () => frame.textContent('.summary-language-name')).toBe('English')

    await frame.click('.summary-language-box')
    await simulator.page.waitForSelector('.host-picker', { timeout: 10_000 })
    await eventually('the picker lists every language', () => simulator.page.locator('.host-picker-row').count()).toBe(77)
    // First the picker is closed without a choice. The log entry is read after that, since its
    // answer depends on how the picker ended.
    await simulator.page.click('.host-picker .host-cancel')
    expect((await simulator.waitForEntry('SelectLanguage')).answer).toBe('The picker closed without a choice, so the host sends nothing.')

    await frame.click('.summary-language-box')
    await simulator.page.fill('.host-picker-filter', 'fran')
    await simulator.page.click('.host-picker-row[data-key="fr-FR"]')
    // `direction: 'host'` asks for an entry that goes from the host to the page: the choice comes
    // back as a message of its own, not as the answer to SelectLanguage.
    expect(await simulator.waitForEntry('onLanguageSelect', { direction: 'host' })).toMatchObject({ raw: '{"name":"Français","key":"fr-FR"}' })
    await expect.poll(() => frame.textContent('.summary-language-name'), { timeout: 10_000, message: "the language box shows the host's choice" }).toBe('Français')

    await frame.click('.summary-language-dialog .dialog-confirm')
    await frame.waitForURL(/\/ai\/1001\?path=/, { timeout: 10_000 })
    await expect.poll(async () => (await simulator.listedNote('1001'))?.status, { timeout: 15_000, message: 'the list shows the finished summary' }).toBe('30')
    const summary = (await (await fetch(`${session.server.url}/api/app/voiceNode/getSummary/1001`)).json()) as { data: { language: string } }
    // The dialog began with English, so fr-FR on the server shows that the picker's choice went
    // into the generation and not just into the dialog.
    expect(summary.data.language).toBe('fr-FR')
    await simulator.close()
  })

  it('asks before it deletes: Cancel keeps the note and the page, Delete removes both and returns to the list', async () => {
    const simulator = await openSimulator(session, { device: 'android' })
    const frame = await simulator.openNote('1005')
    // Two questions stand before a deletion: the page's own, confirmed here, and then the host's.
    // The helper returns with the host's question open, so the caller must answer it.
    const deleteFromPage = async () => {
      await openMore(frame, 'Delete')
      await frame.click('.confirm-ok')
      await simulator.page.waitForSelector('.host-alert', { timeout: 10_000 })
    }
    await deleteFromPage()
    await eventually('the question names the note', () => simulator.page.textContent('.host-alert')).toContain('Noisy street recording (fails to generate)')
    await simulator.page.click('.host-alert .host-cancel')
    expect((await simulator.waitForEntry('Delete')).answer).toBe('Not deleted: the page stays open.')
    expect(await simulator.page.locator('iframe.web-view').count()).toBe(1)
    expect((await noteOnServer('1005')).code).toBe(200)

    // The cancelled attempt has already left a Delete entry. Counting the log first lets the wait
    // below look past it to the second one.
    const before = (await simulator.log()).length
    await deleteFromPage()
    await simulator.page.click('.host-alert .host-delete')
    expect(await simulator.waitForEntry('Delete', { after: before })).toMatchObject({ raw: '{"id":"1005"}', answer: 'Deleted note 1005 on the server, closed the page and went back to the list.' })
    await simulator.page.waitForSelector('#host-list:not([hidden])', { timeout: 10_000 })
    await eventually('the list no longer shows the note', () => simulator.listedNote('1005')).toBeUndefined()
    expect((await noteOnServer('1005')).code).toBe(404)
    await simulator.close()
  })

  it('tells the page about the network as onNetChange events, also a page that opens offline', async () => {
    const simulator = await openSimulator(session, { device: 'iphone' })
    const frame = await simulator.openNote('1003')
    const netLines: string[] = []
    // The page's console also carries the messages of its frames, so the prefix sorts out the
    // lines wanted here.
    frame.page().on('console', (message) => {
      if (message.text().startsWith('===handleNetChange-inner')) netLines.push(message.text())
    })
    // The recorder must be in place before the switch is touched, as events fired earlier would be
    // lost. The list hangs on `window` because each `evaluate` is a separate call and shares no
    // variables with the last.
    await frame.evaluate(() => {
      const seen: unknown[] = []
      Object.defineProperty(window, '__netEvents', { value: seen })
      window.addEventListener('onNetChange', (event) => seen.push((event as CustomEvent).detail))
    })
    const events = () => frame.evaluate(() => (window as unknown as { __netEvents: unknown[] }).__netEvents)
    await simulator.page.uncheck('#network')
    await simulator.page.check('#network')
    // The lists are compared whole, so a doubled event or a swapped order fails. The host's text
    // is the bare digit, which the event wraps as `{ netStatus: '0' }`.
    await expect.poll(events, { timeout: 10_000, message: 'the page hears offline, then online' }).toEqual([{ netStatus: '0' }, { netStatus: '1' }])
    await expect.poll(() => netLines, { timeout: 10_000, message: 'the voice page logs both' }).toEqual(['===handleNetChange-inner 0', '===handleNetChange-inner 1'])
    await eventually('the conversation logs both', async () => (await simulator.log()).filter((entry) => entry.action === 'onNetChange').map((entry) => entry.raw)).toEqual(['0', '1'])

    await frame.click('.voice-nav-button[aria-label=Back]')
    // The network goes off while no note is open, and the log is counted afterwards. The entry
    // found below is thus the one that the newly opened page caused.
    await simulator.page.uncheck('#network')
    const before = (await simulator.log()).length
    await simulator.openNote('1003')
    expect(await simulator.waitForEntry('onNetChange', { direction: 'host', after: before })).toMatchObject({ raw: '0', answer: 'Called window.onNetChange with this text.' })
    await simulator.close()
  })

  it("starts the server's pipeline for GenerateSummary, as the host does", async () => {
    // No page sends GenerateSummary yet, so the test calls the Android host object the way the module does.
    const simulator = await openSimulator(session, { device: 'android' })
    const frame = await simulator.openNote('1004', 'ai')
    // The Android method takes one JSON text as its argument, and the log shows that text
    // unchanged.
    await frame.evaluate(() => window.AndroidBridge!.GenerateSummary!(JSON.stringify({ language: 'de-DE', id: '1004', templateType: '20' })))
    expect(await simulator.waitForEntry('GenerateSummary')).toMatchObject({
      raw: '{"language":"de-DE","id":"1004","templateType":"20"}',
      answer: 'The server started the generation (status 15).',
    })
    await expect.poll(async () => (await simulator.listedNote('1004'))?.status, { timeout: 15_000, message: 'the list follows the generation to its end' }).toBe('30')
    await simulator.close()
  })

  it('logs unreadable messages and unknown actions without answering them, and goes on answering', async () => {
    const simulator = await openSimulator(session, { device: 'iphone' })
    const frame = await simulator.openNote('1003')
    const dialogs: string[] = []
    // A dialog left open would block the page, so it is dismissed as well as noted. The list has
    // to be still empty at the end of the test.
    simulator.page.on('dialog', (dialog) => void dialog.dismiss().then(() => dialogs.push(dialog.message())))
    // The list shows the host's own record of the title only until its next look at the server, a
    // second later at most: every title the row shows is recorded, with the pictures in the page then.
    await simulator.page.evaluate(() => {
      const shown: { title: string; pictures: number }[] = []
      const record = () => {
        // A missing row counts as an empty title. A title is added when it differs from the last
        // one recorded, so repeated changes elsewhere in the page add nothing.
        const title = document.querySelector('.host-note[data-id="1003"] .host-note-title')?.textContent ?? ''
        if (shown.at(-1)?.title !== title) shown.push({ title, pictures: document.querySelectorAll('main img').length })
      }
      // The observer is called after each batch of changes to the document, so a title that stands
      // only briefly is recorded where polling from the test could miss it.
      new MutationObserver(record).observe(document.body, { subtree: true, childList: true, characterData: true })
      Object.defineProperty(window, '__titlesShown', { value: shown })
    })
    // The messages are posted in one go, with BackNative last because it closes the page that
    // sends them. Its log entry then serves as the sign that the earlier ones have had their turn.
    await frame.evaluate(() => {
      const bridge = window.webkit!.messageHandlers!.bridge!
      bridge.postMessage('{not json')
      bridge.postMessage(JSON.stringify({ action: 'OpenSettings', data: {} }))
      bridge.postMessage(JSON.stringify({ action: 'Rename', data: { name: '<img src=x onerror=alert(1)>', id: '1003' } }))
      // 72 fits into a byte and 999 does not, so the list as a whole is refused.
      bridge.postMessage(JSON.stringify({ action: 'Export', data: { fileType: 'ShareTxt', fileData: [72, 999], fileName: 'x.txt' } }))
      bridge.postMessage(JSON.stringify({ action: 'BackNative' }))
    })
    await simulator.waitForEntry('BackNative')
    // Entries that the host sent, such as network events, are left out, so the comparison covers
    // the page's messages alone, in their order. A message that cannot be parsed has no action
    // name and appears as '?'.
    const answers = async () => (await simulator.log()).filter((entry) => entry.direction === 'page').map((entry) => [entry.action, entry.answer])
    await eventually('the host has answered each message in turn', answers).toEqual([
      ['?', 'The host cannot read this message and ignores it.'],
      ['OpenSettings', 'The host knows no action OpenSettings.'],
      ['Rename', 'Renamed note 1003 in the list to “<img src=x onerror=alert(1)>”.'],
      ['Export', 'Nothing to share: fileData is not a list of byte values.'],
      ['BackNative', 'Closed the page and went back to the list.'],
    ])
    const titlesShown = () => simulator.page.evaluate(() => (window as unknown as { __titlesShown: { title: string; pictures: number }[] }).__titlesShown)
    // Had the title been parsed as HTML, the row's text would lack the tag and an `img` would have
    // been counted.
    await eventually('the list showed the new title as text', titlesShown).toContainEqual({ title: '<img src=x onerror=alert(1)>', pictures: 0 })
    expect(dialogs).toEqual([])
    await simulator.close()
  })
})
