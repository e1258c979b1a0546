// What a screen needs to start and describe a generation. The generation dialog itself is loaded
// on demand from './GenerationDialog', a chunk of its own.
export { audioSeconds, chargedMinutes, lacksTime, NO_ALLOWANCE, remainingMinutes } from './allowance'
export { hasNoSummary, startFirstSummary } from './firstSummary'
export type { FirstSummarySteps } from './firstSummary'
export { CONSOLE_LABELS as GENERATION_LABELS } from './fixedTexts'
export { summaryLanguages } from './languages'
export type { SummaryLanguage } from './languages'
export { NotEnoughTimeDialog } from './NotEnoughTimeDialog'
export type { NotEnoughTimeDialogProps } from './NotEnoughTimeDialog'
export { SummaryLanguageDialog } from './SummaryLanguageDialog'
export type { SummaryLanguageDialogProps } from './SummaryLanguageDialog'
export { DEFAULT_TEMPLATE, SUMMARY_TEMPLATES } from './templates'
export type { SummaryTemplate, TemplateType } from './templates'
