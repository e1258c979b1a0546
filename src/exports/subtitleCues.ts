import { readNumber, readText, type TranscriptSegment } from '../data'

// Subtitle cues from transcript segments. Segments come from stored JSON, so their times may be
// text, missing, negative or out of order; each rule below turns that into a clear result:
// - a segment without text, or without a start (a number, or a text holding one), is left out;
// - a start before 0 is read as 0;
// - cues are in start order (segments with the same start keep their transcript order);
// - segments that start on the same millisecond share one cue, one voice each, so no cue is
//   hidden behind another of the same time;
// - an end that is missing or not after the start becomes the start plus the longest time one
//   cue should stay up (seven seconds, as common subtitle guidelines allow);
// - a cue ends at the latest where the next one starts, so cues never overlap: some players
//   reject overlapping cues or show only one of them.

/** The longest a cue is given when its segment says nothing usable about its end. */
export const GUESSED_END_SECONDS = 7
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

function cueLines(text: string): string[] {
  return text
    .replace(CONTROL, '')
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

function timedVoice(segment: TranscriptSegment): TimedVoice[] {
  const lines = cueLines(readText(segment.text))
  const startMs = milliseconds(segment.startTime)
  if (lines.length === 0 || startMs === undefined) return []
  const endMs = milliseconds(segment.endTime)
  return [{ startMs, endMs: endMs !== undefined && endMs > startMs ? endMs : undefined, voice: { speaker: speakerName(segment.speaker), lines } }]
}

const laterEnd = (a: number | undefined, b: number | undefined) => (a === undefined ? b : b === undefined ? a : Math.max(a, b))

/** The cues of a transcript, in time order and without overlap; see the rules above. */
export function subtitleCues(transcript: readonly TranscriptSegment[]): SubtitleCue[] {
  const timed = transcript.flatMap(timedVoice).sort((a, b) => a.startMs - b.startMs)
  const grouped: TimedVoice[][] = []
  for (const item of timed) {
    const group = grouped.at(-1)
    if (group && group[0].startMs === item.startMs) group.push(item)
    else grouped.push([item])
  }
  return grouped.map((group, index) => {
    const startMs = group[0].startMs
    const endMs = group.reduce<number | undefined>((end, item) => laterEnd(end, item.endMs), undefined) ?? startMs + GUESSED_END_SECONDS * 1000
    const nextStartMs = grouped[index + 1]?.[0].startMs ?? Infinity
    return { startMs, endMs: Math.min(endMs, nextStartMs), voices: group.map((item) => item.voice) }
  })
}
