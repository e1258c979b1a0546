export type { JsonRecord, LimitTime, SummaryRecord, SummaryStatusRecord, TranscriptSegment, VoiceNote } from './types'
export { isJsonRecord, parseTranscript, readNumber, readText, withMember } from './types'
export { failureText, RefusalError, REQUEST_FAILED, unwrap } from './envelope'
export { loadFailureOf } from './loadFailure'
export type { LoadFailure } from './loadFailure'
export type { Envelope } from './envelope'
export { configureApiClient, HttpStatusError, REQUEST_TIMEOUT_MS } from './client'
export type { ApiClient } from './client'
export {
  getDetail,
  getLimitTime,
  getSummary,
  getSummaryStatus,
  regenerateSummary,
  updateSummary,
  updateTitle,
  updateTranscribeText,
} from './api'
export { noteKey, readCachedNote, summaryKey, writeCache, writeCachedNote, writeCachedSummary } from './cache'
export { loadVoiceNote, storeNoteChange, storeSummaryChange } from './notes'
export type { VoiceNoteView } from './notes'
export { isHostFlagSet, isLimitTime, parseJsonObject, readHostSetting, requestHeaderLanguage } from './hostSettings'
export {
  endsPoll,
  generationChannel,
  generationStages,
  hasNoSummaryYet,
  placeholderFace,
  pollsWhileLoaded,
  showsGenerationError,
  showsPlaceholder,
  showsProgressInPanes,
  stagesAfter,
  statusOffers,
  statusAfterGenerate,
  SummaryStatus,
  WORKING_STAGES,
} from './status'
export type { GenerationChannel, PlaceholderFace, StatusOffers, SummaryStatusCode } from './status'
