import type { CueVoice, SubtitleCue } from './subtitleCues'

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

/** hh:mm:ss, then the milliseconds after `separator`: a comma in SRT, a full stop in WebVTT. */
function timestamp(ms: number, separator: ',' | '.'): string {
  const hours = Math.floor(ms / 3_600_000)
  const minutes = Math.floor(ms / 60_000) % 60
  const seconds = Math.floor(ms / 1000) % 60
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}${separator}${pad(ms % 1000, 3)}`
}

/** One block: the cue's number, its timing line, its text; blocks are parted by a blank line. */
function block(cue: SubtitleCue, index: number, separator: ',' | '.', text: string): string {
  return `${index + 1}\n${timestamp(cue.startMs, separator)} --> ${timestamp(cue.endMs, separator)}\n${text}\n`
}

// WebVTT reads "&", "<" and ">" as markup, in the text and in a voice's name alike. With ">"
// written as a reference, no "-->" is left in a cue to be taken for a timing line.
const escapeVtt = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function vttVoice({ speaker, lines }: CueVoice): string {
  const text = lines.map(escapeVtt).join('\n')
  if (!speaker) return text
  // A name that ends in a hyphen would make "-->" with the tag's end, which ends the cue there.
  // A blank between them keeps it apart; WebVTT reads a voice's name without its outer blanks.
  const name = escapeVtt(speaker)
  return `<v ${name}${name.endsWith('-') ? ' ' : ''}>${text}</v>`
}

// SRT has no escapes, so its text stays as spoken. Only an arrow could be taken for a timing
// line by a lenient reader, so hyphens before ">" are written as one "→".
const srtText = (text: string) => text.replace(/-{2,}>/g, '→')

function srtVoice({ speaker, lines }: CueVoice): string {
  const [first, ...rest] = lines.map(srtText)
  return [speaker ? `${srtText(speaker)}: ${first}` : first, ...rest].join('\n')
}

/** A SubRip file: numbered blocks, the speaker as a "Name: " prefix. */
export function composeSrt(cues: readonly SubtitleCue[]): string {
  return cues.map((cue, index) => block(cue, index, ',', cue.voices.map(srtVoice).join('\n'))).join('\n')
}

/** A WebVTT file: the header, then numbered blocks, each speaker in a voice tag. */
export function composeVtt(cues: readonly SubtitleCue[]): string {
  return ['WEBVTT\n', ...cues.map((cue, index) => block(cue, index, '.', cue.voices.map(vttVoice).join('\n')))].join('\n')
}
