/*
 * Builds the notes a database is seeded with. Each entry of PLANS goes through planned, which
 * generates a transcript from the entry's position and topic and pairs the note with a summary
 * record: fixed Markdown, text from writeSummary, or empty strings, depending on id and status.
 * demoNotes appends one handwritten note with markup in its texts, and heldDemoNotes reads the
 * same PLANS for the entries seeded at a working stage. Nothing here keeps state, but the order of
 * PLANS feeds the transcript seeds.
 */
import { SummaryStatus, WORKING_STAGES, type SummaryStatusCode } from '../src/data/status'
import { writeSummary } from './summaryWriter'
import { generateTranscript, type Topic } from './transcript'

/** One note as first stored: the note record, its summary record, whether generation fails, whether it is held at its stage. */
export interface DemoNote {
  id: string
  /**
   * The transcript sits in here as transcribeText, a JSON string rather than an array, so readers
   * must parse it.
   */
  note: Record<string, unknown>
  /**
   * Carries its own summaryStatus, seeded equal to the note's. language and templateType are
   * present just on summaries seeded as ready.
   */
  summary: Record<string, unknown>
  failsAtGeneration: boolean
  heldAtStage: boolean
}

/**
 * Word lists handed to generateTranscript as they are. Three plans share this one, so a change
 * here alters the transcripts of 1001, 1003 and 1006 together.
 */
const PRODUCT: Topic = {
  subjects: ['pricing page', 'checkout flow', 'release plan', 'onboarding survey', 'mobile app', 'support backlog'],
  people: ['Anna', 'Marco', 'Li Wei', 'Sofia'],
}
const INTERVIEW: Topic = {
  subjects: ['earphone pairing', 'setup guide', 'translation quality', 'battery life', 'offline mode'],
  people: ['the support team', 'Jonas', 'Mei'],
}
const LECTURE: Topic = {
  subjects: ['speech recognition', 'noise model', 'training data', 'latency budget', 'evaluation set'],
  people: ['Dr. Okafor', 'the lab', 'Priya'],
}
const STREET: Topic = { subjects: ['traffic noise', 'wind filter', 'microphone'], people: ['Tom', 'Ines'] }

/**
 * Fixed text for note 1003 that exercises headings, nested and numbered lists, an aligned table,
 * strikethrough, a quote and task items. Its heading repeats the title in PLANS by hand, so
 * renaming one leaves the other behind.
 */
const RICH_SUMMARY = [
  '# Q3 planning meeting',
  '',
  '**Date:** 2026-12-10 · **Attendees:** Anna, Marco, Li Wei',
  '',
  '## Overview',
  '',
  'The team agreed on *three goals* for the quarter and a release in **September**. The biggest open risk is the payment provider switch.',
  '',
  '## Goals',
  '',
  '1. Grow weekly active users by **15%**',
  '2. Ship the `checkout-v2` flow',
  '   - Payment provider switch',
  '   - Address autocomplete',
  '3. Cut the support backlog below 200 tickets',
  '',
  '## Targets',
  '',
  '| Metric | Now | Target |',
  '| --- | ---: | ---: |',
  '| Weekly active users | 42k | 48k |',
  '| Checkout conversion | 2.1% | 2.6% |',
  '| Open tickets | 340 | 200 |',
  '',
  '## Decisions',
  '',
  '- The beta starts in **August** with *500 users*.',
  '- ~~Native checkout~~ stays on the web for now.',
  '',
  '> "Ship less, but ship it well." (Anna)',
  '',
  '## To-do',
  '',
  '- [x] Pricing page copy (Marco)',
  '- [ ] Beta invitation mail (Anna)',
  '- [ ] Support tooling estimate (Li Wei)',
].join('\n')

/**
 * Depth comes from headings and list indentation together: "Street names" lies under "Address
 * autocomplete", which lies under the second goal. Formulas, a table and a code block appear as
 * branches too. The doubled backslash in the retention formula is one backslash in the string.
 */
const RICH_MIND_MAP = [
  '# Q3 planning meeting',
  '## Goals',
  '1. Grow weekly active users by **15%**',
  '2. Ship the `checkout-v2` flow',
  '   - Payment provider switch',
  '   - Address autocomplete',
  '     1. Street names',
  '     2. Postcodes',
  '3. Cut the support backlog below 200 tickets',
  '## Timeline',
  '### July',
  '- Design review',
  '- [x] Pricing page copy',
  '### August',
  '- Beta with 500 users',
  '  - Collect feedback in the survey',
  '  - Fix the top 10 issues',
  '### September',
  '- [ ] Public release',
  '- [ ] Press kit',
  '## Metrics',
  '### Growth model',
  '- Retention $r = 1 - \\frac{c}{a}$',
  '- Energy check $E=mc^2$',
  '- Capacity grows as n^2^ with regions, CO~2~ stays flat',
  '### Targets',
  '| Metric | Now | Target |',
  '| --- | --- | --- |',
  '| WAU | 42k | 48k |',
  '| Conversion | 2.1% | 2.6% |',
  '## Rollout flag',
  '```json',
  '{ "checkoutV2": true, "beta": 500 }',
  '```',
  '## Risks',
  '- ==Vendor delay== on the payment API',
  '- Hiring: two open roles',
  '- *Budget* review in October',
].join('\n')

// Outside markup in every text field, to show that nothing a server sends can run in the page.
const MARKUP_TITLE = 'Markup check <img src=x onerror=alert(1)> "quotes" & <b>bold</b>'
/**
 * Markup stands in a speaker name as well as in the texts; the second speaker starts with a quote
 * and a bracket that would close an HTML attribute. The times rise without overlap and end at 20,
 * within the note's voiceDuration of 21.
 */
const MARKUP_SEGMENTS = [
  { speaker: 'speaker-1', startTime: 0.5, endTime: 6, text: '<script>alert("transcript")</script> Hello & welcome.' },
  { speaker: 'speaker-2"><img src=x onerror=alert(2)>', startTime: 6.5, endTime: 12, text: '<img src=x onerror=alert("segment")> Is this shown as text?' },
  { speaker: 'speaker-1', startTime: 12.5, endTime: 20, text: 'Links like <a href="javascript:alert(3)">this</a> must stay inert.' },
]
/**
 * The alerts carry different words or numbers across the markup texts, so a dialog that opened
 * would tell which element ran.
 */
const MARKUP_SUMMARY = [
  '# Markup check',
  '',
  '<img src=x onerror="alert(\'summary\')">',
  '',
  '<script>alert("summary script")</script>',
  '',
  '- [click](javascript:alert(4))',
  '- <a href="javascript:alert(5)" onclick="alert(6)">raw link</a>',
  '- <svg onload="alert(7)"><circle r="4"/></svg>',
  '- <iframe src="javascript:alert(8)"></iframe>',
].join('\n')
/**
 * Continues the alert numbers from 9 to 12 and adds a link inside a formula. The plain formula at
 * the end has no script in it, so ordinary math can be compared beside it.
 */
const MARKUP_MIND_MAP = [
  '# Markup check <img src=x onerror=alert(9)>',
  '## Raw HTML',
  '- <script>alert("mind map")</script>plain text after a script',
  '- <a href="javascript:alert(10)">javascript link</a>',
  '- <span onmouseover="alert(11)">hover me</span>',
  '## Math',
  '- $\\href{javascript:alert(12)}{x}$',
  '- $E=mc^2$',
].join('\n')

interface Plan {
  id: string
  title: string
  /**
   * Local-looking text in the form "2026-12-14 09:30:05", with no time zone.
   */
  createTime: string
  /**
   * In seconds: the two-hour recording has 7200.
   */
  duration: number
  segments: number
  speakers: number
  topic: Topic
  /**
   * Typed as a plain string, which is why isHeldAtStage casts it before looking it up in
   * WORKING_STAGES.
   */
  status: string
  maxSentences?: number
  failsAtGeneration?: boolean
}

/**
 * Listed newest first. Position matters beyond display: planned derives the seed from the index,
 * so inserting or moving an entry changes the transcripts of those after it, while appending
 * leaves the earlier ones as they were.
 */
const PLANS: Plan[] = [
  { id: '1001', title: 'Weekly product sync', createTime: '2026-12-14 09:30:05', duration: 192, segments: 24, speakers: 2, topic: PRODUCT, status: SummaryStatus.NotStarted },
  { id: '1002', title: 'Customer interview: onboarding', createTime: '2026-12-13 15:02:41', duration: 245, segments: 30, speakers: 2, topic: INTERVIEW, status: SummaryStatus.Summarizing },
  { id: '1003', title: 'Q3 planning meeting', createTime: '2026-12-10 10:00:00', duration: 400, segments: 48, speakers: 3, topic: PRODUCT, status: SummaryStatus.Ready },
  { id: '1004', title: 'Lecture: speech recognition basics', createTime: '2026-12-08 14:15:30', duration: 300, segments: 36, speakers: 2, topic: LECTURE, status: SummaryStatus.Failed },
  { id: '1005', title: 'Noisy street recording (fails to generate)', createTime: '2026-12-05 18:44:12', duration: 130, segments: 16, speakers: 2, topic: STREET, status: SummaryStatus.NotStarted, failsAtGeneration: true },
  { id: '1006', title: 'All-hands, full recording (2 hours)', createTime: '2026-12-01 08:00:00', duration: 7200, segments: 5000, speakers: 4, topic: PRODUCT, status: SummaryStatus.Ready, maxSentences: 1 },
]

// A note seeded in the middle of a generation shows that stage; no generation runs for it.
const isHeldAtStage = (plan: Plan) => WORKING_STAGES.includes(plan.status as SummaryStatusCode)

/** The demo notes seeded in the middle of a generation, with that stage. */
export const heldDemoNotes = () => PLANS.filter(isHeldAtStage).map(({ id, status }) => ({ id, status }))

function planned(plan: Plan, index: number): DemoNote {
  // The index is raised by one so that the first seed is not zero: 1001 gets 7919, 1002 gets
  // 15838. Fixed seeds are what make the transcripts repeat between runs.
  const segments = generateTranscript({ seed: 7919 * (index + 1), duration: plan.duration, segments: plan.segments, speakers: plan.speakers, topic: plan.topic, maxSentences: plan.maxSentences })
  const note = { id: plan.id, title: plan.title, createTime: plan.createTime, voiceDuration: plan.duration, transcribeText: JSON.stringify(segments), summaryStatus: plan.status }
  // Holds for plans that are not ready, including held and failed ones: the status is set and both
  // texts are empty strings rather than absent.
  let summary: Record<string, unknown> = { summaryStatus: plan.status, summary: '', mindMap: '' }
  // The id is tested before the status because 1003 is ready as well and would otherwise get a
  // summary from writeSummary. That branch serves 1006, whose summary is written from the same
  // segments that its note stores.
  if (plan.id === '1003') summary = { summaryStatus: SummaryStatus.Ready, summary: RICH_SUMMARY, mindMap: RICH_MIND_MAP, language: 'en-US', templateType: '10' }
  else if (plan.status === SummaryStatus.Ready) summary = { summaryStatus: SummaryStatus.Ready, ...writeSummary({ title: plan.title, duration: plan.duration, segments, templateType: '10', language: 'en-US' }), language: 'en-US', templateType: '10' }
  return { id: plan.id, note, summary, failsAtGeneration: plan.failsAtGeneration ?? false, heldAtStage: isHeldAtStage(plan) }
}

/** The notes a fresh database starts with; the same every time. */
export function demoNotes(): DemoNote[] {
  // Written out by hand instead of going through planned, since its transcript must hold exact
  // strings. It is not in PLANS, so heldDemoNotes does not see it and it takes no seed.
  const markup: DemoNote = {
    id: '1007',
    note: { id: '1007', title: MARKUP_TITLE, createTime: '2026-11-30 12:00:00', voiceDuration: 21, transcribeText: JSON.stringify(MARKUP_SEGMENTS), summaryStatus: SummaryStatus.Ready },
    summary: { summaryStatus: SummaryStatus.Ready, summary: MARKUP_SUMMARY, mindMap: MARKUP_MIND_MAP, language: 'en-US', templateType: '10' },
    failsAtGeneration: false,
    heldAtStage: false,
  }
  // map passes the index as the second argument, which planned needs for the seed.
  return [...PLANS.map(planned), markup]
}
