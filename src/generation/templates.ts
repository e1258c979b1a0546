import type { MessageKey } from '../i18n'

export type TemplateType = '10' | '20' | '30'

export interface SummaryTemplate {
  templateType: TemplateType
  /** Picture name; it has a "-light" version. */
  icon: string
  title: MessageKey
  tags: readonly [MessageKey, MessageKey]
}

/** The summary templates the generation dialog offers, in the order shown. */
export const SUMMARY_TEMPLATES: readonly SummaryTemplate[] = [
  { templateType: '10', icon: 'template-meeting', title: 'ai.meetingSummary', tags: ['ai.topic', 'ai.todo'] },
  { templateType: '20', icon: 'template-interview', title: 'ai.interview', tags: ['ai.qa', 'ai.opinion'] },
  { templateType: '30', icon: 'template-speech', title: 'ai.speech', tags: ['ai.summary', 'ai.question'] },
]

export const DEFAULT_TEMPLATE: TemplateType = '10'
