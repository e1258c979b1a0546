import { readNumber, readText, type TranscriptSegment } from '../data'

// Subtitle cues from transcript segments. Segments come from stored JSON, so their times may be
// text, missing, negative or out of order; each rule below turns that into a clear result:
// - a segment without text, or without a start (a number, or a text holding one), is left out;
// - a time of 100 hours or more counts as missing;
// - a start before 0 is read as 0;
// - cues are in start order (segments with the same start keep their transcript order);
// - segments that start on the same millisecond share one cue, one voice each, so no cue is
//   hidden behind another of the same time;
// - an end that is missing or not after the start becomes the start plus the longest time one
//   cue should stay up (seven seconds, as common subtitle guidelines allow);
// - a cue ends at the latest where the next one starts, so cues never overlap: some players
//   reject overlapping cues or show only one of them.

/** The longest a cue is given when its segment says nothing usable about its end. */
const GUESSED_END_SECONDS = 7
/** Times from here on are not usable: SRT writes hours with two digits. */
const LATEST_SECONDS = 100 * 3600

export interface CueVoice {
  /** The speaker on one line with its blanks collapsed; empty when there is none. */
  speaker: string
  /** The text's lines, none of them blank: a blank line would end the cue in both formats. */
  lines: string[]
}

export interface SubtitleCue {
  startMs: number
  endMs: number
  voices: CueVoice[]
}

// eslint-disable-next-line no-control-regex -- control characters are no text a player can show (WebVTT turns NUL into U+FFFD); tabs stay
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g
// eslint-disable-next-line no-control-regex -- the same characters, to test for before replacing
const HAS_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/
const HAS_LINE_BREAK = /[\r\n]/

// Most texts are one clean line: they are only trimmed, which keeps a long transcript quick.
function cueLines(text: string): string[] {
  const clean = HAS_CONTROL.test(text) ? text.replace(CONTROL, '') : text
  if (!HAS_LINE_BREAK.test(clean)) {
    const line = clean.trim()
    return line === '' ? [] : [line]
  }
  return clean
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

function speakerName(speaker: unknown): string {
  return readText(speaker).replace(CONTROL, '').replace(/\s+/g, ' ').trim()
}

function milliseconds(value: unknown): number | undefined {
  const seconds = readNumber(value)
  if (seconds === undefined || seconds >= LATEST_SECONDS) return undefined
  return Math.max(0, Math.round(seconds * 1000))
}

interface TimedVoice {
  startMs: number
  /** Undefined when the segment has no end after its start. */
  endMs: number | undefined
  voice: CueVoice
}

/** The segments that make cues, in start order; a transcript is mostly in order already. */
function timedVoices(transcript: readonly TranscriptSegment[]): TimedVoice[] {
  // A transcript has a few speakers on thousands of segments.
  const speakers = new Map<unknown, string>()
  const timed: TimedVoice[] = []
  let isOrdered = true
  for (const segment of transcript) {
    const lines = cueLines(readText(segment.text))
    const startMs = milliseconds(segment.startTime)
    if (lines.length === 0 || startMs === undefined) continue
    const endMs = milliseconds(segment.endTime)
    let speaker = speakers.get(segment.speaker)
    if (speaker === undefined) speakers.set(segment.speaker, (speaker = speakerName(segment.speaker)))
    if (timed.length > 0 && timed[timed.length - 1].startMs > startMs) isOrdered = false
    timed.push({ startMs, endMs: endMs !== undefined && endMs > startMs ? endMs : undefined, voice: { speaker, lines } })
  }
  return isOrdered ? timed : timed.sort((a, b) => a.startMs - b.startMs)
}

/** The cues of a transcript, in time order and without overlap; see the rules above. */
export function subtitleCues(transcript: readonly TranscriptSegment[]): SubtitleCue[] {
  const timed = timedVoices(transcript)
  const cues: SubtitleCue[] = []
  // Each cue's end as the segments give it; undefined when none of them gives one.
  const givenEnds: (number | undefined)[] = []
  for (const { startMs, endMs, voice } of timed) {
    const last = cues.length - 1
    if (last >= 0 && cues[last].startMs === startMs) {
      cues[last].voices.push(voice)
      const given = givenEnds[last]
      givenEnds[last] = given === undefined ? endMs : endMs === undefined ? given : Math.max(given, endMs)
    } else {
      cues.push({ startMs, endMs: 0, voices: [voice] })
      givenEnds.push(endMs)
    }
  }
  cues.forEach((cue, index) => {
    const endMs = givenEnds[index] ?? cue.startMs + GUESSED_END_SECONDS * 1000
    cue.endMs = Math.min(endMs, cues[index + 1]?.startMs ?? Infinity)
  })
  return cues
}
