import { pick, seededRandom } from './random'

export interface Segment {
  speaker: string
  startTime: number
  endTime: number
  text: string
}

/** The words a demo conversation is about; sentences are built from them. */
export interface Topic {
  subjects: readonly string[]
  people: readonly string[]
}

export interface TranscriptPlan {
  seed: number
  /** Length of the recording in seconds; segments are spread across it. */
  duration: number
  segments: number
  speakers: number
  topic: Topic
  /** Sentences per segment at most; long notes use 1 for short turns. */
  maxSentences?: number
}

const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'the end of the month', 'next week']

type Sentence = (subject: string, other: string, person: string, random: () => number) => string

const SENTENCES: readonly Sentence[] = [
  (s) => `I think the ${s} is in good shape, but we should test it with real users.`,
  (s, o) => `The ${s} took longer than planned because of the ${o}.`,
  (s, _o, _p, r) => `We will finish the ${s} by ${pick(r, DAYS)}.`,
  (s, _o, p) => `Let's ask ${p} to review the ${s}.`,
  (s) => `From my side, the biggest risk is the ${s}.`,
  (s) => `Customers keep asking about the ${s}.`,
  (s) => `We need to decide on the ${s} today.`,
  (s) => `Can we move the ${s} to the next sprint?`,
  (s) => `What does the data say about the ${s}?`,
  (s) => `Honestly, I prefer a simpler ${s}.`,
  (s, _o, _p, r) => `The numbers for the ${s} went up by ${5 + Math.floor(r() * 40)} percent.`,
  () => 'OK, that makes sense.',
  () => 'Agreed.',
  (s) => `Right, and the ${s} depends on that too.`,
  (s) => `Who owns the ${s}?`,
  (_s, _o, p) => `${p} will send the notes after the meeting.`,
  (s, o) => `My opinion is that the ${s} matters more than the ${o}.`,
  (s, _o, _p, r) => `How long would the ${s} take, roughly ${2 + Math.floor(r() * 6)} days?`,
  (s, o) => `If we simplify the ${s}, the ${o} gets easier as well.`,
  (s, _o, p) => `${p} already has a draft of the ${s}.`,
]

const round = (seconds: number) => Math.round(seconds * 100) / 100

function sentence(random: () => number, topic: Topic): string {
  const subject = pick(random, topic.subjects)
  let other = pick(random, topic.subjects)
  if (other === subject && topic.subjects.length > 1) other = topic.subjects[(topic.subjects.indexOf(subject) + 1) % topic.subjects.length]
  return pick(random, SENTENCES)(subject, other, pick(random, topic.people), random)
}

/**
 * A conversation of `segments` turns between `speakers` people, timed across the
 * recording: each turn lasts about as long as its words take to say, the pauses vary,
 * and the whole is stretched to fill the recording with half a second to spare at each end.
 */
export function generateTranscript(plan: TranscriptPlan): Segment[] {
  const random = seededRandom(plan.seed)
  const turns: { speaker: number; text: string; length: number; pause: number }[] = []
  let speaker = 0
  for (let i = 0; i < plan.segments; i++) {
    if (i > 0 && plan.speakers > 1 && random() < 0.7) {
      speaker = (speaker + 1 + Math.floor(random() * (plan.speakers - 1))) % plan.speakers
    }
    const count = 1 + Math.floor(random() * (plan.maxSentences ?? 3))
    const text = Array.from({ length: count }, () => sentence(random, plan.topic)).join(' ')
    const words = text.split(' ').length
    turns.push({ speaker, text, length: words / 2.6 + random() * 0.8, pause: 0.25 + random() * 0.9 })
  }
  const raw = turns.reduce((sum, turn, i) => sum + turn.length + (i > 0 ? turn.pause : 0), 0)
  const scale = Math.max(plan.duration - 1, 0) / raw
  const segments: Segment[] = []
  let at = 0.5
  turns.forEach((turn, i) => {
    if (i > 0) at += turn.pause * scale
    const startTime = round(at)
    at += turn.length * scale
    segments.push({ speaker: `speaker-${turn.speaker + 1}`, startTime, endTime: round(at), text: turn.text })
  })
  return segments
}
