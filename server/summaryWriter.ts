/*
 * Builds a Markdown summary and a Markdown outline from transcript segments by pattern matching
 * alone. writeSummary resolves the headings, runs analyse once over the segments and passes both
 * to the writer picked by the template code; the writers arrange what the analysis found. The
 * module-level tables are constants and nothing is kept between calls. Words from the title and
 * the transcript pass through markdownText on their way into the output, while labels and fallback
 * phrases go in as they are.
 */
import { formatHms } from '../src/clock'
import type { Segment } from './transcript'

/**
 * These codes key both WRITERS and TEMPLATE_NAMES, so a new one does not compile until each table
 * has an entry for it.
 */
export type TemplateType = '' | '10' | '20' | '30'

export interface WrittenSummary {
  summary: string
  mindMap: string
}

interface Labels {
  meeting: string
  interview: string
  speech: string
  general: string
  overview: string
  topics: string
  todo: string
  participants: string
  qa: string
  opinions: string
  keyPoints: string
  questions: string
  nextSteps: string
  speaker: string
  turns: string
  talkTime: string
}

/**
 * Has to be complete, since labelsFor falls back to it label by label: Japanese, for one, has no
 * `speaker` entry and shows "Speaker".
 */
const ENGLISH: Labels = {
  meeting: 'Meeting Summary',
  interview: 'Interview',
  speech: 'Speech',
  general: 'Summary',
  overview: 'Overview',
  topics: 'Topics',
  todo: 'To-do',
  participants: 'Participants',
  qa: 'Q&A',
  opinions: 'Opinions',
  keyPoints: 'Key points',
  questions: 'Questions',
  nextSteps: 'Next steps',
  speaker: 'Speaker',
  turns: 'Turns',
  talkTime: 'Talk time',
}

// Section headings in a few languages; the body text stays English and names its language.
const LABELS: Record<string, Partial<Labels>> = {
  zh: { meeting: '会议纪要', interview: '访谈', speech: '演讲', general: '总结', overview: '概览', topics: '议题', todo: '待办', participants: '参与者', qa: '问答', opinions: '观点', keyPoints: '要点', questions: '问题', nextSteps: '下一步', speaker: '说话人', turns: '发言次数', talkTime: '发言时长' },
  ja: { meeting: '会議の要約', interview: 'インタビュー', speech: 'スピーチ', general: '要約', overview: '概要', topics: 'トピック', todo: 'ToDo', participants: '参加者', qa: 'Q&A', opinions: '意見', keyPoints: '要点', questions: '質問', nextSteps: '次のステップ' },
  fr: { meeting: 'Compte rendu de réunion', interview: 'Entretien', speech: 'Discours', general: 'Résumé', overview: 'Aperçu', topics: 'Sujets', todo: 'À faire', participants: 'Participants', qa: 'Questions-réponses', opinions: 'Opinions', keyPoints: 'Points clés', questions: 'Questions', nextSteps: 'Prochaines étapes' },
  de: { meeting: 'Besprechungsprotokoll', interview: 'Interview', speech: 'Rede', general: 'Zusammenfassung', overview: 'Überblick', topics: 'Themen', todo: 'Aufgaben', participants: 'Teilnehmer', qa: 'Fragen und Antworten', opinions: 'Meinungen', keyPoints: 'Kernpunkte', questions: 'Fragen', nextSteps: 'Nächste Schritte' },
  es: { meeting: 'Resumen de la reunión', interview: 'Entrevista', speech: 'Discurso', general: 'Resumen', overview: 'Resumen general', topics: 'Temas', todo: 'Pendientes', participants: 'Participantes', qa: 'Preguntas y respuestas', opinions: 'Opiniones', keyPoints: 'Puntos clave', questions: 'Preguntas', nextSteps: 'Próximos pasos' },
}

/**
 * Compared with lowercased words, so entries must be lower case. They matter at the ends of a
 * phrase: trailing ones are trimmed, a leading one discards the phrase.
 */
const STOP_WORDS = new Set(
  'a an and are as at be by can do does for from has have how i if in is it its let me more my of on or our so that the then this to too up was we what when who will with would you went took gets got needs keep next side same'.split(' '),
)

/**
 * `quotes` counts per topic, the rest per summary. `points` cuts the action list a second time,
 * from at most 8 to 6, for the general template.
 */
const LIMITS = { topics: 5, quotes: 2, actions: 8, questions: 6, opinions: 6, points: 6 }

/** Backslash-escapes what Markdown, raw HTML, math and the inline extensions would read as syntax. */
export function markdownText(text: string): string {
  // Collapsing whitespace matters as much as the escaping: a line break inside the text would
  // otherwise end a heading, list item or table row early. "up *5*", a line break and "today"
  // become "up \*5\* today". Text of whitespace alone comes out empty.
  return text.replace(/[\\`*_{}[\]<>|$~^=+&#!]/g, (mark) => `\\${mark}`).replace(/\s+/g, ' ').trim()
}

/**
 * `index` is the position of the segment, not of the sentence, so all sentences of one turn share
 * it; answerTo relies on that.
 */
interface Said {
  speaker: string
  text: string
  index: number
}

/**
 * `sentences` stay in spoken order, and the lists filtered from them do too. `topics` are lower
 * case, as quotesAbout expects.
 */
interface Analysis {
  sentences: Said[]
  speakers: { speaker: string; turns: number; seconds: number }[]
  topics: string[]
  questions: Said[]
  actions: Said[]
  opinions: Said[]
}

function analyse(segments: readonly Segment[]): Analysis {
  const sentences: Said[] = []
  const bySpeaker = new Map<string, { speaker: string; turns: number; seconds: number }>()
  segments.forEach((segment, index) => {
    const speaker = segment.speaker || 'speaker'
    const entry = bySpeaker.get(speaker) ?? { speaker, turns: 0, seconds: 0 }
    // Each segment counts as a turn, even when the same speaker also had the one before.
    entry.turns += 1
    // A segment that ends before it starts adds no time rather than taking some away.
    entry.seconds += Math.max(0, segment.endTime - segment.startTime)
    bySpeaker.set(speaker, entry)
    // Closing marks stay with their sentence, which the question test below needs. "OK. Really?!
    // Yes" gives "OK.", "Really?!" and "Yes"; a decimal point splits too, so "3.5 days" becomes
    // "3." and "5 days".
    for (const match of segment.text.matchAll(/[^.?!]+[.?!]*/g)) {
      const text = match[0].trim()
      if (text) sentences.push({ speaker, text, index })
    }
  })
  // Topics are the noun phrases that follow "the", counted across the whole conversation.
  const counts = new Map<string, number>()
  for (const { text } of sentences) {
    // Takes one or two words of at least two characters after "the". "the budget is" captures
    // "budget is" and is trimmed to "budget"; "the next sprint" is dropped because it begins with
    // a stop word; "the same" is trimmed to nothing and skipped.
    for (const match of text.toLowerCase().matchAll(/\bthe ([a-z][a-z-]+(?: [a-z][a-z-]+)?)/g)) {
      const words = match[1].split(' ')
      while (words.length && STOP_WORDS.has(words[words.length - 1])) words.pop()
      if (words.length && !STOP_WORDS.has(words[0])) counts.set(words.join(' '), (counts.get(words.join(' ')) ?? 0) + 1)
    }
  }
  // Ties are broken alphabetically so that the order does not hang on who spoke first: budget 3,
  // roadmap 2, agenda 2 gives budget, agenda, roadmap.
  const topics = [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, LIMITS.topics)
    .map(([phrase]) => phrase)
  // Keeps the first sentence of each exact wording, whoever repeats it later. `seen.add` returns
  // the set, which is truthy, so the filter records and accepts in one expression. The limit
  // applies after duplicates are gone.
  const unique = (list: Said[], limit: number) => {
    const seen = new Set<string>()
    return list.filter((said) => !seen.has(said.text) && seen.add(said.text)).slice(0, limit)
  }
  // The lists may overlap: "Will you send it?" is both a question and an action.
  return {
    sentences,
    speakers: [...bySpeaker.values()].sort((a, b) => a.speaker.localeCompare(b.speaker)),
    topics,
    questions: unique(sentences.filter((said) => said.text.endsWith('?')), LIMITS.questions),
    actions: unique(sentences.filter((said) => /\b(will|let's|need to)\b/i.test(said.text)), LIMITS.actions),
    opinions: unique(sentences.filter((said) => /\b(i think|my opinion|honestly|i prefer|from my side)\b/i.test(said.text)), LIMITS.opinions),
  }
}

/**
 * Only the part before the first hyphen or underscore counts, so "zh-CN" and "ZH_tw" both use
 * `zh`. For an unknown language the spread adds nothing and the headings stay English.
 */
function labelsFor(language: string): Labels {
  return { ...ENGLISH, ...LABELS[language.toLowerCase().split(/[-_]/)[0]] }
}

/**
 * Matches substrings, so the topic "plan" also finds "planned". The topic must be lower case,
 * because only the sentence is lowercased here.
 */
function quotesAbout(analysis: Analysis, topic: string): Said[] {
  return analysis.sentences.filter((said) => said.text.toLowerCase().includes(topic)).slice(0, LIMITS.quotes)
}

/** The reply to a question: the next thing another speaker said. */
function answerTo(analysis: Analysis, question: Said): Said | undefined {
  // The strict comparison skips the rest of the asker's own turn. For a question by A in segment
  // 4, with A again in 5 and B in 6, the answer is B's first sentence in 6. It is undefined when
  // nobody else speaks afterwards.
  return analysis.sentences.find((said) => said.index > question.index && said.speaker !== question.speaker)
}

/**
 * The result is finished Markdown; passing it through markdownText again would escape its escapes.
 */
const quote = (said: Said) => `${markdownText(said.text)} *(${markdownText(said.speaker)})*`

function participantsTable(analysis: Analysis, labels: Labels): string[] {
  return [
    `| ${labels.speaker} | ${labels.turns} | ${labels.talkTime} |`,
    '| --- | ---: | ---: |',
    ...analysis.speakers.map((entry) => `| ${markdownText(entry.speaker)} | ${entry.turns} | ${formatHms(entry.seconds)} |`),
  ]
}

/**
 * The duration is the caller's figure, not the sum of the speakers' talk time.
 */
function overview(analysis: Analysis, duration: number): string {
  const who = analysis.speakers.map((entry) => markdownText(entry.speaker)).join(', ') || 'nobody'
  const what = analysis.topics.length ? analysis.topics.map((topic) => `**${markdownText(topic)}**`).join(', ') : 'no recurring topic'
  return `A conversation of ${formatHms(duration)} between ${who}. It kept coming back to ${what}.`
}

/**
 * Items are inserted unescaped, so callers escape them first. An item that starts with "[ ] "
 * turns into a task-list entry.
 */
const bullets = (items: readonly string[], fallback: string) => (items.length ? items.map((item) => `- ${item}`) : [`- *${fallback}*`])

interface Parts {
  title: string
  duration: number
  language: string
  analysis: Analysis
  labels: Labels
}

/**
 * Quotes are indented three spaces to nest under their "1. " topic.
 */
function meeting({ title, duration, analysis, labels }: Parts): WrittenSummary {
  const summary = [
    `# ${title}`,
    '',
    `## ${labels.overview}`,
    '',
    overview(analysis, duration),
    '',
    `## ${labels.topics}`,
    '',
    ...analysis.topics.flatMap((topic, i) => [`${i + 1}. **${markdownText(topic)}**`, ...quotesAbout(analysis, topic).map((said) => `   - ${quote(said)}`)]),
    '',
    `## ${labels.todo}`,
    '',
    ...bullets(analysis.actions.map((said) => `[ ] ${quote(said)}`), 'No action items'),
    '',
    `## ${labels.participants}`,
    '',
    ...participantsTable(analysis, labels),
  ]
  // Heading levels and bullets carry the tree, so the overview is left out and the table becomes
  // one bullet per speaker.
  const mindMap = [
    `# ${title}`,
    `## ${labels.topics}`,
    ...analysis.topics.flatMap((topic) => [`### ${markdownText(topic)}`, ...quotesAbout(analysis, topic).map((said) => `- ${markdownText(said.text)}`)]),
    `## ${labels.todo}`,
    ...bullets(analysis.actions.map((said) => `[ ] ${markdownText(said.text)}`), 'No action items'),
    `## ${labels.participants}`,
    ...analysis.speakers.map((entry) => `- ${markdownText(entry.speaker)}: ${entry.turns} ${labels.turns.toLowerCase()}, \`${formatHms(entry.seconds)}\``),
  ]
  return { summary: summary.join('\n'), mindMap: mindMap.join('\n') }
}

function interview({ title, duration, analysis, labels }: Parts): WrittenSummary {
  // Paired once so that the summary and the outline show the same answers.
  const pairs = analysis.questions.map((question) => ({ question, answer: answerTo(analysis, question) }))
  // The empty string after each pair ends the blockquote; without it the next "Q:" line would be
  // read as a continuation of the quoted answer.
  const summary = [
    `# ${title}`,
    '',
    `## ${labels.overview}`,
    '',
    overview(analysis, duration),
    '',
    `## ${labels.qa}`,
    '',
    ...(pairs.length
      ? pairs.flatMap(({ question, answer }) => [`**Q:** ${quote(question)}`, '', `> ${answer ? quote(answer) : '*No answer*'}`, ''])
      : ['*No questions were asked.*', '']),
    `## ${labels.opinions}`,
    '',
    ...bullets(analysis.opinions.map(quote), 'No opinions'),
    '',
    `## ${labels.participants}`,
    '',
    ...participantsTable(analysis, labels),
  ]
  // An answer travels inside its question's item as a second, indented line, which makes it a
  // child bullet. Unanswered questions stand alone.
  const mindMap = [
    `# ${title}`,
    `## ${labels.qa}`,
    ...bullets(
      pairs.map(({ question, answer }) => `${markdownText(question.text)}${answer ? `\n  - ${markdownText(answer.text)}` : ''}`),
      'No questions',
    ),
    `## ${labels.opinions}`,
    ...bullets(analysis.opinions.map((said) => `**${markdownText(said.speaker)}**: ${markdownText(said.text)}`), 'No opinions'),
  ]
  return { summary: summary.join('\n'), mindMap: mindMap.join('\n') }
}

function speech({ title, duration, analysis, labels }: Parts): WrittenSummary {
  // One quote per topic, the earliest that mentions it.
  const points = analysis.topics.map((topic) => ({ topic, said: quotesAbout(analysis, topic)[0] }))
  const summary = [
    `# ${title}`,
    '',
    `## ${labels.general}`,
    '',
    overview(analysis, duration),
    '',
    `## ${labels.keyPoints}`,
    '',
    ...points.map(({ topic, said }, i) => `${i + 1}. **${markdownText(topic)}**${said ? `: ${quote(said)}` : ''}`),
    '',
    `## ${labels.questions}`,
    '',
    ...bullets(analysis.questions.map(quote), 'No questions'),
  ]
  // Children sit three spaces in here, against two in the interview outline, because "1. " is
  // wider than "- ".
  const mindMap = [
    `# ${title}`,
    `## ${labels.general}`,
    `- ${formatHms(duration)}`,
    ...analysis.speakers.map((entry) => `- ${markdownText(entry.speaker)}`),
    `## ${labels.keyPoints}`,
    ...points.map(({ topic, said }, i) => `${i + 1}. ${markdownText(topic)}${said ? `\n   - ${markdownText(said.text)}` : ''}`),
    `## ${labels.questions}`,
    ...bullets(analysis.questions.map((said) => markdownText(said.text)), 'No questions'),
  ]
  return { summary: summary.join('\n'), mindMap: mindMap.join('\n') }
}

function general({ title, duration, analysis, labels }: Parts): WrittenSummary {
  const summary = [
    `# ${title}`,
    '',
    `## ${labels.overview}`,
    '',
    overview(analysis, duration),
    '',
    `## ${labels.keyPoints}`,
    '',
    ...bullets(analysis.topics.map((topic) => `**${markdownText(topic)}**`), 'No key points'),
    '',
    `## ${labels.nextSteps}`,
    '',
    ...bullets(analysis.actions.slice(0, LIMITS.points).map(quote), 'No next steps'),
    '',
    `## ${labels.participants}`,
    '',
    ...participantsTable(analysis, labels),
  ]
  const mindMap = [
    `# ${title}`,
    `## ${labels.keyPoints}`,
    ...bullets(analysis.topics.map(markdownText), 'No key points'),
    `## ${labels.nextSteps}`,
    ...bullets(analysis.actions.slice(0, LIMITS.points).map((said) => markdownText(said.text)), 'No next steps'),
  ]
  return { summary: summary.join('\n'), mindMap: mindMap.join('\n') }
}

const WRITERS: Record<TemplateType, (parts: Parts) => WrittenSummary> = { '': general, '10': meeting, '20': interview, '30': speech }

/**
 * Names the label shown in the footer for each template; keep it in step with WRITERS.
 */
const TEMPLATE_NAMES: Record<TemplateType, keyof Labels> = { '': 'general', '10': 'meeting', '20': 'interview', '30': 'speech' }

/**
 * Stands in for the AI: a summary and a mind-map outline made from the transcript alone,
 * shaped by the template, with section headings in the requested language where we have
 * them. The same input always gives the same text.
 */
export function writeSummary(input: { title: string; duration: number; segments: readonly Segment[]; templateType: TemplateType; language: string }): WrittenSummary {
  const labels = labelsFor(input.language)
  // The title is escaped here, once, so the writers insert it as it is. A title of whitespace
  // alone becomes "Untitled".
  const parts: Parts = { title: markdownText(input.title) || 'Untitled', duration: input.duration, language: input.language, analysis: analyse(input.segments), labels }
  const written = WRITERS[input.templateType](parts)
  // The blank line before the rule is needed: directly under text, "---" would turn that text into
  // a heading. Backticks are removed from the language rather than escaped, since backslashes do
  // not work inside a code span. Template "10" with "de" ends in "Besprechungsprotokoll · language
  // `de`".
  const footer = `\n\n---\n\n*${labels[TEMPLATE_NAMES[input.templateType]]} · language \`${input.language.replace(/`/g, '')}\`*`
  // The outline gets no footer, which would otherwise trail its last branch.
  return { summary: written.summary + footer, mindMap: written.mindMap }
}
