// The AI note page through the host simulator: the simulator plays the host app, so each journey
// runs the whole conversation of the module and the host as a person on the desktop sees it.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { AI_PAGE, chooseMoreEntry, chooseTab, confirmOptionSheet, FACES, generationDialogShown, noteShown, shows } from './support/aiPage'
import { openSimulator, simulatorSession } from './support/simulator'
import { eventually } from './support/wait'

/**
 * Shared by the journeys below, so what one test changes on the server is still there for the
 * next. That is why the tests work on different notes: 1001, 1003, 1004 and 1007.
 */
const session = simulatorSession()

/** One operation's data on the server ({} when there is none); each test reads the members it checks. */
async function onServer(operation: string): Promise<Record<string, unknown>> {
  // Both a missing data member and a null one become {}. Callers can read members without a check,
  // and the delete journey can compare a vanished note with {}.
  return ((await (await fetch(`${session.server.url}/api/app/voiceNode/${operation}`)).json()) as { data?: Record<string, unknown> | null }).data ?? {}
}

/**
 * Each part is floored, so fractions of a second are dropped: 3725.9 gives 1, 2 and 5, which reads
 * 01:02:05.
 */
const hms = (seconds: number) => [seconds / 3600, (seconds % 3600) / 60, seconds % 60].map((part) => String(Math.floor(part)).padStart(2, '0')).join(':')

/** The transcript as an exported text file reads: a speaker line with the start time, then the text. */
interface Segment {
  speaker?: string
  startTime?: number
  text?: string
}

function transcriptFile(segments: Segment[]): string {
  // A start time of 0 or none prints as nothing, but the space after the speaker stays, so speaker
  // "A" at 0 gives "A " and then the text on the next line. A segment without a speaker gives its
  // text alone, even if it has a start time. The comparison with the exported file is exact, so
  // that space matters.
  return segments
    .map(({ speaker, startTime, text = '' }) => (speaker ? `${speaker} ${Number(startTime) ? hms(Number(startTime)) : ''}\n${text}` : text))
    .join('\n')
}

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => ({ isPng: bytes.subarray(1, 4).toString('latin1') === 'PNG', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) })

/**
 * Takes the frame openNote resolved to and hands the same one back once the note is on screen, so
 * that opening and waiting fit in one expression.
 */
async function openAi(frame: Frame) {
  await noteShown(frame)
  return frame
}

describe('the AI page with the host simulator', () => {
  it('takes a note from "10" to "30" through the host channel: GenerateSummary starts the server\'s pipeline and the page follows it', async () => {
    const simulator = await openSimulator(session, { device: 'iphone' })
    const frame = await openAi(await simulator.openNote('1001', 'ai'))
    await shows(frame, FACES.generateNow, 'the "Generate Now" placeholder at "10"')
    await frame.click(FACES.generateNow)
    await generationDialogShown(frame)
    // Choosing this card is what puts templateType "20" into the message checked below.
    await frame.click('.generation-dialog .template-item:has-text("Interview")')
    await frame.click('.generation-dialog .generate-button')
    const asked = await simulator.waitForEntry('GenerateSummary')
    // The iOS form is a single JSON text holding action and data. It is parsed before comparing,
    // so the order of the members does not matter here.
    expect(JSON.parse(asked.raw)).toEqual({ action: 'GenerateSummary', data: { language: 'en', id: '1001', templateType: '20' } })
    expect(asked.answer).toMatch(/^The server started the generation/)
    // The page shows the upload placeholder on the overview tab at once, then follows the server.
    await shows(frame, FACES.uploading, 'the upload placeholder')
    // The summary appears after the server's pipeline has run and the page has noticed, hence the
    // longer limit of 20 seconds.
    await shows(frame, FACES.summary, 'the summary at "30"', 20_000)
    // One tab body remains after the change of faces, so the placeholder has not been left mounted
    // beside the summary.
    expect(await frame.locator(`${AI_PAGE} .tab-content`).count()).toBe(1)
    // The host's list is read separately from the page and may catch up later, so its status is
    // polled.
    await eventually('the list shows the finished summary', async () => (await simulator.listedNote('1001'))?.status).toBe('30')
    expect(await onServer('getSummary/1001')).toMatchObject({ summaryStatus: '30', templateType: '20', language: 'en' })
    await simulator.close()
  })

  it('saves the exported transcript, summary and mind-map picture as files with the bytes the page sent', async () => {
    const simulator = await openSimulator(session, { device: 'android' })
    const frame = await openAi(await simulator.openNote('1003', 'ai'))
    const note = await onServer('detail/1003')
    const summary = await onServer('getSummary/1003')
    const saved = async (label: string, sheet: string, option?: string) => {
      const before = (await simulator.log()).length
      await chooseMoreEntry(frame, label)
      if (option) {
        await shows(frame, '.option-sheet .sheet-container.modal-show', sheet)
        await frame.click(`.option-sheet .sheet-item-button:has-text("${option}")`)
      }
      await confirmOptionSheet(frame, sheet)
      const entry = await simulator.waitForEntry('Export', { after: before })
      const file = await simulator.download(() => simulator.page.locator('.log-entry[data-action=Export] .log-download').nth(-1).click())
      return { entry, file }
    }

    const transcript = await saved('Export Transcript', 'the transcript export sheet')
    expect(transcript.file.name).toBe('Q3 planning meeting.txt')
    expect(transcript.file.bytes.toString('utf8')).toBe(transcriptFile(JSON.parse(String(note.transcribeText)) as Segment[]))
    // The conversation shows the start of the Android argument; the file holds all of it.
    expect(transcript.entry).toMatchObject({ form: 'android', answer: 'Offered Q3 planning meeting.txt to share or save.' })
    expect(transcript.entry.raw.startsWith('{"fileType":"ShareTxt","fileData":[')).toBe(true)

    const markdown = await saved('Export Summary', 'the summary export sheet', 'MARKDOWN')
    expect(markdown.file.name).toBe('Q3 planning meeting.md')
    expect(markdown.file.bytes.equals(Buffer.from(String(summary.summary), 'utf8'))).toBe(true)
    expect(markdown.entry.raw.startsWith('{"fileType":"ShareMarkdown","fileData":[')).toBe(true)

    await chooseTab(frame, 'mindmap')
    await shows(frame, `${FACES.mindmap} foreignObject`, 'the mind map drawn')
    const mapHeight = await frame.$eval('.mindmap-svg > g', (group) => (group as SVGGElement).getBBox().height)
    const picture = await saved('Export Mind Map', 'the mind-map export sheet')
    expect(picture.file.name).toBe('Q3 planning meeting.png')
    expect(picture.entry.raw.startsWith(`{"fileType":"ShareJpeg","fileData":[${[...picture.file.bytes.subarray(0, 8)].join(',')},`)).toBe(true)
    const size = pngSize(picture.file.bytes)
    expect(size.isPng).toBe(true)
    // A picture of the map, not of the panel: the map's height and a margin of ten units, at eight
    // pixels per unit or fewer where the canvas limit asks; the map is wider than the panel's shape.
    expect(size.height / (mapHeight + 20)).toBeLessThanOrEqual(8.1)
    expect(size.width / size.height).toBeGreaterThan(1)
    await simulator.close()
  })

  it("brings the host picker's answer into the generation dialog, whose Generate Now sends it to the server", async () => {
    const simulator = await openSimulator(session, { device: 'iphone' })
    const frame = await openAi(await simulator.openNote('1004', 'ai'))
    await chooseMoreEntry(frame, 'Regenerate')
    await generationDialogShown(frame)
    // Establishes the starting language, so that the later change to 日本語 must come from the host's
    // answer.
    expect(await frame.textContent('.generation-language-name')).toBe('English')
    // The dialog hears the host's choice whenever it comes; here the host's picker is opened from the page's side.
    await frame.evaluate(() => window.webkit!.messageHandlers!.bridge!.postMessage(JSON.stringify({ action: 'SelectLanguage', data: {} })))
    await simulator.page.waitForSelector('.host-picker', { timeout: 15_000 })
    // Typed in lower case although the row's key is ja-JP, so the row survives the filter only if
    // matching ignores case.
    await simulator.page.fill('.host-picker-filter', 'ja-jp')
    await simulator.page.click('.host-picker-row[data-key="ja-JP"]')
    // Direction "host" picks the call from the host to the page, as opposed to the SelectLanguage
    // message the page sent.
    expect(await simulator.waitForEntry('onLanguageSelect', { direction: 'host' })).toMatchObject({ raw: '{"name":"日本語","key":"ja-JP"}' })
    await eventually("the dialog shows the host's choice", () => frame.textContent('.generation-language-name')).toBe('日本語')
    await frame.click('.generation-dialog .generate-button')
    await eventually('the server generates in Japanese', async () => (await onServer('getSummary/1004')).language, 20_000).toBe('ja-JP')
    await shows(frame, FACES.summary, 'the new summary', 20_000)
    await simulator.close()
  })

  it('goes back to the list, and deletes the note after the host asked', async () => {
    const simulator = await openSimulator(session, { device: 'android' })
    let frame = await openAi(await simulator.openNote('1007', 'ai'))
    await frame.click(`${AI_PAGE} button[aria-label="Back"]`)
    expect(await simulator.waitForEntry('BackNative')).toMatchObject({ form: 'android', answer: 'Closed the page and went back to the list.' })
    await simulator.page.waitForSelector('#host-list:not([hidden])', { timeout: 15_000 })

    frame = await openAi(await simulator.openNote('1007', 'ai'))
    const before = (await simulator.log()).length
    await chooseMoreEntry(frame, 'Delete')
    await frame.click('.confirm-dialog .confirm-ok')
    await simulator.page.waitForSelector('.host-alert', { timeout: 15_000 })
    await simulator.page.click('.host-alert .host-delete')
    expect(await simulator.waitForEntry('Delete', { after: before })).toMatchObject({ raw: '{"id":"1007"}', answer: 'Deleted note 1007 on the server, closed the page and went back to the list.' })
    await simulator.page.waitForSelector('#host-list:not([hidden])', { timeout: 15_000 })
    expect(await simulator.listedNote('1007')).toBeUndefined()
    expect(await onServer('detail/1007')).toEqual({})
    await simulator.close()
  })
})
