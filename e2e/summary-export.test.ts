/*
 * Checks what leaves the page when a person exports or copies: the payloads handed to the iOS or
 * Android host, and the page's own toast and mind-map record. `window.summaryFixture` sets the
 * content and opens the sheets, real clicks confirm them, and `bridgeCalls` reads back what the
 * host received. The bridge calls pile up while a page is open, so `exportThrough` counts the
 * exports beforehand to find the new one. Payload bytes are decoded strictly and compared with
 * exact texts.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bridgeCalls, newHostContext, type BridgeCall } from './support/browser'
import { browserSession } from './support/session'

const session = browserSession()
const TIMEOUT = { timeout: 10_000 }

interface ExportPayload {
  fileType: string
  fileData: number[]
  fileName: string
}

/** The `Export` payloads the page handed to the host, in the host's own form for each platform. */
function exportsOf(calls: BridgeCall[]): ExportPayload[] {
  // Filtering comes before parsing because other actions, such as `CopyClipboard`, carry plain
  // text that is not JSON. On iOS the raw call is one JSON string with the payload under `data`;
  // on Android it is an argument list whose first entry is the payload's JSON.
  return calls
    .filter((call) => call.action === 'Export')
    .map((call) => (call.form === 'ios' ? (JSON.parse(call.raw as string) as { data: ExportPayload }).data : (JSON.parse((call.raw as string[])[0]) as ExportPayload)))
}

/**
 * `fatal` makes invalid UTF-8 throw instead of turning into replacement characters. `ignoreBOM`
 * keeps a byte order mark in the result, so a stray one would break the comparison rather than
 * vanish.
 */
const decode = (bytes: number[]) => new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(new Uint8Array(bytes))

async function openFixture(platform: 'ios' | 'android') {
  const context = await newHostContext(session.browser, { platform })
  const page = await context.newPage()
  await page.goto(`${session.server.url}/fixtures/summary.html`)
  // Tests call the fixture straight away through `evaluate`, which would fail before the object
  // exists.
  await page.waitForFunction(() => 'summaryFixture' in window, undefined, TIMEOUT)
  return { page, close: () => context.close() }
}

/** Opens one export sheet, marks `format` when given, confirms, and returns the new payload. */
async function exportThrough(page: Page, kind: 'transcript' | 'summary', format?: string): Promise<ExportPayload> {
  const before = exportsOf(await bridgeCalls(page)).length
  await page.evaluate((sheet) => window.summaryFixture.openExport(sheet), kind)
  await page.locator('.option-sheet.modal-show').waitFor(TIMEOUT)
  // Without a format the sheet is confirmed with whatever it has marked already.
  if (format) await page.click(`.option-sheet [role=radio] >> text=${format}`)
  await page.click('.option-sheet-confirm')
  await expect.poll(async () => exportsOf(await bridgeCalls(page)).length, { ...TIMEOUT, message: 'the host gets an Export' }).toBe(before + 1)
  // The next export waits for a visible sheet, and one still closing could be taken for it.
  await expect.poll(() => page.locator('.option-sheet').count(), { ...TIMEOUT, message: 'the sheet closes' }).toBe(0)
  return exportsOf(await bridgeCalls(page))[before]
}

/**
 * One entry per case of the text form. 75 seconds becomes 00:01:15; a start of 0 leaves the time
 * out but keeps the space after the speaker, and the empty text still takes a line; without a
 * speaker the whole heading line is dropped, even with a start of 90.
 */
const transcript = [
  { speaker: 'speaker-1', startTime: 75, endTime: 80, text: 'Grüße aus 北京 – ready?' },
  { speaker: 'speaker-2', startTime: 0, endTime: 2, text: '' },
  { startTime: 90, endTime: 95, text: 'No speaker here 📝' },
]
const TRANSCRIPT_TEXT = 'speaker-1 00:01:15\nGrüße aus 北京 – ready?\nspeaker-2 \n\nNo speaker here 📝'
const SUMMARY = '# 周会\n\n- [ ] **ship** the _export_ sheet\n\n| a | b |\n| --- | --- |\n| 1 | 2 |'

describe.each(['ios', 'android'] as const)('export sheets on %s', (platform) => {
  it('hand the host the transcript and the summary as UTF-8 bytes that decode to the exact texts', async () => {
    const { page, close } = await openFixture(platform)
    await page.evaluate(
      ([list, summary]) => {
        window.summaryFixture.setTranscript(list)
        window.summaryFixture.show(summary)
        window.summaryFixture.rename('周会 · Überblick')
      },
      [transcript, SUMMARY] as const,
    )
    const transcriptFile = await exportThrough(page, 'transcript')
    expect({ ...transcriptFile, fileData: decode(transcriptFile.fileData) }).toEqual({ fileType: 'ShareTxt', fileData: TRANSCRIPT_TEXT, fileName: '周会 · Überblick.txt' })
    // These three bytes are the UTF-8 byte order mark, which must not precede the text.
    expect(transcriptFile.fileData.slice(0, 3)).not.toEqual([0xef, 0xbb, 0xbf])

    const summaryText = await exportThrough(page, 'summary')
    expect({ ...summaryText, fileData: decode(summaryText.fileData) }).toEqual({ fileType: 'ShareTxt', fileData: SUMMARY, fileName: '周会 · Überblick.txt' })
    // The bytes match those of the text export; only the file type and the extension differ.
    const summaryMarkdown = await exportThrough(page, 'summary', 'MARKDOWN')
    expect({ ...summaryMarkdown, fileData: decode(summaryMarkdown.fileData) }).toEqual({ fileType: 'ShareMarkdown', fileData: SUMMARY, fileName: '周会 · Überblick.md' })
    await close()
  })

  it('remember the marked format while the page is open, and name files after a rename', async () => {
    const { page, close } = await openFixture(platform)
    await exportThrough(page, 'summary', 'MARKDOWN')
    await page.evaluate(() => window.summaryFixture.rename('Renamed on the page'))
    // Opened by hand, not through `exportThrough`, so that the marked format can be read before
    // confirming.
    await page.evaluate(() => window.summaryFixture.openExport('summary'))
    await page.locator('.option-sheet.modal-show').waitFor(TIMEOUT)
    await expect.poll(() => page.locator('.option-sheet [aria-checked=true]').textContent(), { ...TIMEOUT, message: 'the sheet shows the format marked last' }).toBe('MARKDOWN')
    await page.click('.option-sheet-confirm')
    // The first name keeps the old title, and the second ends in `.md` though nothing was marked
    // this time, so the remembered format is really used.
    await expect.poll(async () => exportsOf(await bridgeCalls(page)).map((file) => file.fileName), { ...TIMEOUT, message: 'the export after the rename' }).toEqual([
      'Launch planning – weekly sync.md',
      'Renamed on the page.md',
    ])
    await close()
  })
})

describe('the copy entries', () => {
  it('show the copy toast, and on Android hand the host the raw text', async () => {
    const { page, close } = await openFixture('android')
    await page.evaluate((list) => window.summaryFixture.setTranscript(list), transcript)
    await page.evaluate(() => window.summaryFixture.copy('transcript'))
    await expect.poll(() => page.locator('.tooltips-container.tooltips-show').textContent(), { ...TIMEOUT, message: 'the copy toast shows' }).toBe('Copied to clipboard')
    await page.evaluate(() => window.summaryFixture.copy('summary'))
    // Copies arrive as a one-entry list holding the bare text, in the order they were made.
    await expect
      .poll(async () => (await bridgeCalls(page)).filter((call) => call.action === 'CopyClipboard').map((call) => call.raw), { ...TIMEOUT, message: 'both copies reach the host' })
      .toEqual([[TRANSCRIPT_TEXT], [await page.evaluate(() => window.summaryFixture.serverSummary)]])
    await close()
  })

  it('start the mind-map export with "PNG" from its sheet', async () => {
    const { page, close } = await openFixture('ios')
    await page.evaluate(() => window.summaryFixture.openExport('mindmap'))
    await page.locator('.option-sheet.modal-show').waitFor(TIMEOUT)
    await page.click('.option-sheet-confirm')
    // The fixture page records this start itself, so no bridge call is awaited. Nothing was marked
    // in the sheet, so "PNG" is its preset choice.
    await expect.poll(() => page.evaluate(() => window.summaryFixture.mindMapExports), { ...TIMEOUT, message: 'the mind-map export starts' }).toEqual(['PNG'])
    await close()
  })
})
