// A speaker's name and colour. The colour came from the name itself ("speaker-1" … "speaker-5"),
// so a renamed speaker keeps the colour its label had in `speakerColor`, stored with its segments.
import { speakerLabel, type SegmentLike } from './segments'

// The names the transcription gives, which the style sheet colours.
const COLOURED = /^speaker-[1-5]$/

/** The colour class of a segment's speaker label, or '' for a speaker without a colour. */
export function speakerColorOf(segment: SegmentLike): string {
  const key = typeof segment.speakerColor === 'string' ? segment.speakerColor : speakerLabel(segment)
  return COLOURED.test(key) ? key : ''
}

/** The list with every segment of speaker `from` under `name`, each keeping its colour. */
export function renameSpeaker<T extends SegmentLike>(segments: readonly T[], from: string, name: string): T[] {
  return segments.map((segment) => (speakerLabel(segment) === from ? { ...segment, speaker: name, speakerColor: speakerColorOf(segment) } : segment))
}
