import type { CueVoice, SubtitleCue } from './subtitleCues'

// Every field's text made once: a long transcript writes two timestamps per cue.
const TWO_DIGITS = Array.from({ length: 100 }, (_, value) => String(value).padStart(2, '0'))
const THREE_DIGITS = Array.from({ length: 1000 }, (_, value) => String(value).padStart(3, '0'))

/**
 * hh:mm:ss, then the milliseconds after `separator`: a comma in SRT, a full stop in WebVTT. Only
 * a guessed end just past 99 hours needs a third digit of hours.
 */
function timestamp(ms: number, separator: ',' | '.'): string {
  const wholeHours = Math.floor(ms / 3_600_000)
  const hours = TWO_DIGITS[wholeHours] ?? String(wholeHours)
  const minutes = TWO_DIGITS[Math.floor(ms / 60_000) % 60]
  const seconds = TWO_DIGITS[Math.floor(ms / 1000) % 60]
  return `${hours}:${minutes}:${seconds}${separator}${THREE_DIGITS[ms % 1000]}`
}

/** One block: the cue's number, its timing line, its text. */
function block(cue: SubtitleCue, index: number, separator: ',' | '.', text: string): string {
  return `${index + 1}\n${timestamp(cue.startMs, separator)} --> ${timestamp(cue.endMs, separator)}\n${text}\n`
}

// WebVTT reads "&", "<" and ">" as markup, in the text and in a voice's name alike. With ">"
// written as a reference, no "-->" is left in a cue to be taken for a timing line.
const escapeVtt = (text: string) => (/[&<>]/.test(text) ? text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;') : text)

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
const srtText = (text: string) => (text.includes('->') ? text.replace(/-{2,}>/g, '→') : text)

function srtVoice({ speaker, lines }: CueVoice): string {
  const [first, ...rest] = lines.map(srtText)
  return [speaker ? `${srtText(speaker)}: ${first}` : first, ...rest].join('\n')
}

// Blocks are parted by a blank line. Each is added to one growing text: for thousands of cues
// that is quicker than a list of blocks joined at the end.
function compose(header: string, cues: readonly SubtitleCue[], separator: ',' | '.', voice: (voice: CueVoice) => string): string {
  let text = header
  cues.forEach((cue, index) => {
    if (text !== '') text += '\n'
    text += block(cue, index, separator, cue.voices.map(voice).join('\n'))
  })
  return text
}

/** A SubRip file: numbered blocks, the speaker as a "Name: " prefix. */
export function composeSrt(cues: readonly SubtitleCue[]): string {
  return compose('', cues, ',', srtVoice)
}

/** A WebVTT file: the header, then numbered blocks, each speaker in a voice tag. */
export function composeVtt(cues: readonly SubtitleCue[]): string {
  return compose('WEBVTT\n', cues, '.', vttVoice)
}
