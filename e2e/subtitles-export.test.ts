// The transcript sheet's subtitles read back by real readers: the WebVTT file by Chromium's own
// parser (a <track> on a <video>), the SRT file by the `subtitle` package. Every cue's times, to
// the millisecond, and its text and speakers must come back as the cue builder made them.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { subtitleCues, type SubtitleCue } from '../src/exports/subtitleCues'
import type { TranscriptSegment } from '../src/data'
import { bridgeCalls, newHostContext } from './support/browser'
import { browserSession } from './support/session'
import { eventually, waitFor } from './support/wait'
import { readXssCorpus } from './support/xss'

const session = browserSession()

interface SrtNode {
  type: string
  data: { start: number; end: number; text: string } | string
}
interface SrtReader {
  parseSync(text: string): SrtNode[]
}
// Named in a variable so that the type check does not need the package before it is installed.
// A CommonJS package: its functions may come as named exports or on the default one.
const SRT_READER = 'subtitle'
const srtModule = (await import(/* @vite-ignore */ SRT_READER).catch(() => null)) as (Partial<SrtReader> & { default?: SrtReader }) | null
const srtReader: SrtReader | null = srtModule?.parseSync ? (srtModule as SrtReader) : (srtModule?.default ?? null)

// Times as numbers and as text, missing and unusable ends, negative and unordered times, same
// starts, markup and arrows in names and texts, blank lines: then every payload of the XSS
// corpus as a text and as a speaker's name.
const HAND_MADE: TranscriptSegment[] = [
  { speaker: 'Mei & <Jonas>', startTime: '1.25', endTime: '3.5', text: 'x < y && y > z' },
  { speaker: 'speaker-2', startTime: 0.5, text: 'first, with no end' },
  { speaker: 'A--', startTime: 8, endTime: 6, text: 'an end before the start\n\n\nthen a gap --> and an arrow' },
  { speaker: 'B', startTime: -2, endTime: 0.4, text: 'before the recording' },
  { speaker: 'C', startTime: 'later', endTime: 9, text: 'never shown' },
  { startTime: 20, endTime: 25, text: 'two voices' },
  { speaker: 'D', startTime: '20', endTime: 22, text: '\r\n  at once  \r\n' },
  { speaker: '北京', startTime: 3725.9, endTime: 3730.0004, text: 'Grüße 📝\t' },
]
const corpus = readXssCorpus()
const transcript: TranscriptSegment[] = [
  ...HAND_MADE,
  ...corpus.flatMap((payload, index) => [
    { speaker: 'Host', startTime: 4000 + index * 4, endTime: 4001.5 + index * 4, text: payload },
    { speaker: payload, startTime: 4002 + index * 4, endTime: 4003.5 + index * 4, text: 'said this' },
  ]),
]
const cues = subtitleCues(transcript)

/** A cue as a reader gives it back: its times in milliseconds and its lines, each with its speaker. */
interface ReadCue {
  startMs: number
  endMs: number
  lines: [speaker: string, line: string][]
}

const expected = (cue: SubtitleCue, line: (speaker: string, text: string, first: boolean) => [string, string]): ReadCue => ({
  startMs: cue.startMs,
  endMs: cue.endMs,
  lines: cue.voices.flatMap(({ speaker, lines }) => lines.map((text, index) => line(speaker, text, index === 0))),
})

/** Opens the transcript sheet on the fixture page, marks `label`, confirms, and decodes the file handed to the host. */
async function exportSubtitles(page: Page, label: string): Promise<{ fileName: string; text: string }> {
  const before = (await bridgeCalls(page)).length
  await page.evaluate(() => window.summaryFixture.openExport('transcript'))
  await page.locator('.option-sheet .sheet-container.modal-show').waitFor({ timeout: 10_000 })
  await page.click(`.option-sheet [role=radio]:has-text("${label}")`)
  await eventually(`"${label}" is marked`, () => page.locator('.option-sheet [aria-checked=true]').textContent()).toBe(label)
  await page.click('.option-sheet-confirm')
  await eventually('the host gets the file', async () => (await bridgeCalls(page)).length).toBe(before + 1)
  const [call] = (await bridgeCalls(page)).slice(before)
  const { data } = JSON.parse(call.raw as string) as { data: { fileType: string; fileData: number[]; fileName: string } }
  expect(data.fileType).toBe('ShareTxt')
  return { fileName: data.fileName, text: new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(data.fileData)) }
}

/** Chromium's reading of a WebVTT text: a hidden track of a video in the page, cue by cue. */
async function readVttInChromium(page: Page, text: string): Promise<{ cues: ReadCue[]; otherElements: string[] }> {
  await page.evaluate((text) => {
    const video = document.createElement('video')
    const track = document.createElement('track')
    track.kind = 'subtitles'
    track.src = URL.createObjectURL(new Blob([text], { type: 'text/vtt' }))
    video.append(track)
    document.body.append(video)
    track.track.mode = 'hidden'
    Object.assign(window, { __track: track })
  }, text)
  // 2 is LOADED, 3 is ERROR. The file holds some 13,000 cues: a busy machine gets longer.
  await waitFor(page, 'Chromium has read the WebVTT file', () => (window as unknown as { __track: HTMLTrackElement }).__track.readyState >= 2, undefined, 30_000)
  return page.evaluate(() => {
    const track = (window as unknown as { __track: HTMLTrackElement }).__track
    if (track.readyState !== 2) throw new Error('Chromium could not read the WebVTT file')
    const otherElements: string[] = []
    const cues = Array.from(track.track.cues ?? [], (cue) => {
      const fragment = (cue as VTTCue).getCueAsHTML()
      const lines: [string, string][] = []
      for (const node of fragment.childNodes) {
        // A voice's name is read without its outer blanks, where Chromium's title keeps them: a
        // name that ends in a hyphen is written with a blank before the tag's end.
        const speaker = node instanceof HTMLSpanElement ? (node.getAttribute('title') ?? '').trim() : ''
        for (const line of (node.textContent ?? '').split('\n')) if (line !== '') lines.push([speaker, line])
        // A voice is a span with the speaker as its title; anything else would be markup let through.
        if (node instanceof Element && (!(node instanceof HTMLSpanElement) || node.childElementCount > 0)) otherElements.push(node.outerHTML)
      }
      return { startMs: Math.round(cue.startTime * 1000), endMs: Math.round(cue.endTime * 1000), lines }
    })
    return { cues, otherElements }
  })
}

async function openFixture() {
  const context = await newHostContext(session.browser, { platform: 'ios' })
  const page = await context.newPage()
  await page.goto(`${session.server.url}/fixtures/summary.html`)
  await waitFor(page, 'the fixture offers its controls', () => 'summaryFixture' in window)
  await page.evaluate((list) => {
    window.summaryFixture.setTranscript(list)
    window.summaryFixture.rename('Workshop · 北京')
  }, transcript)
  return { page, close: () => context.close() }
}

describe('subtitles from the transcript sheet', () => {
  it('keep every cue, none hidden by another', () => {
    expect(cues.length).toBe(6 + corpus.length * 2)
  })

  it('read back in Chromium with every cue time, text and speaker as made, and no markup but the voices', async () => {
    const { page, close } = await openFixture()
    const { fileName, text } = await exportSubtitles(page, 'WebVTT')
    expect(fileName).toBe('Workshop · 北京.vtt')
    const read = await readVttInChromium(page, text)
    expect(read.otherElements).toEqual([])
    expect(read.cues).toEqual(cues.map((cue) => expected(cue, (speaker, line) => [speaker, line])))
    await close()
  })

  it.skipIf(!srtReader)('read back by an SRT reader with every cue time and text as made, each speaker before its first line', async () => {
    const { page, close } = await openFixture()
    const { fileName, text } = await exportSubtitles(page, 'SRT')
    expect(fileName).toBe('Workshop · 北京.srt')
    const read = srtReader!.parseSync(text).flatMap((node): ReadCue[] => {
      if (node.type !== 'cue' || typeof node.data === 'string') return []
      return [{ startMs: node.data.start, endMs: node.data.end, lines: node.data.text.split('\n').map((line): [string, string] => ['', line]) }]
    })
    // SRT has no escapes: an arrow in a text or a name is written as "→", so no line reads as a timing line.
    const arrows = (value: string) => value.replace(/-{2,}>/g, '→')
    expect(read).toEqual(cues.map((cue) => expected(cue, (speaker, line, first) => ['', first && speaker ? `${arrows(speaker)}: ${arrows(line)}` : arrows(line)])))
    await close()
  })
})
