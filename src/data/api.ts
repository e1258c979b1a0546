import { apiClient } from './client'
import { REQUEST_FAILED } from './envelope'
import { isJsonRecord, type JsonRecord, type LimitTime, type SummaryRecord, type SummaryStatusRecord, type VoiceNote } from './types'

const BASE = '/api/app/voiceNode/'

// The id comes from the page address. Escaping it keeps a crafted id ("../..") from steering the
// request, and the credential headers with it, to another path; plain ids are unchanged.
function inPath(id: string): string {
  return encodeURIComponent(id)
}

// Records are read member by member later; a reply whose data is not an object at all cannot be
// used as a record and fails like a refused request.
async function record<T extends JsonRecord>(reply: Promise<unknown>): Promise<T> {
  const data = await reply
  if (!isJsonRecord(data)) throw new Error(REQUEST_FAILED)
  return data as T
}

async function nothing(reply: Promise<unknown>): Promise<void> {
  await reply
}

export function getDetail(id: string): Promise<VoiceNote> {
  return record(apiClient().get(BASE + 'detail/' + inPath(id)))
}

export function updateTitle(id: string, title: string): Promise<void> {
  return nothing(apiClient().post(BASE + 'updateTitle', { id, title }))
}

export function updateTranscribeText(id: string, transcribeText: string): Promise<void> {
  return nothing(apiClient().post(BASE + 'updateTranscribeText', { id, transcribeText }))
}

export function regenerateSummary(id: string, language: string, templateType: string): Promise<void> {
  return nothing(apiClient().post(BASE + 'regenerateSummary', { id, language, templateType }))
}

export function updateSummary(id: string, summary: string): Promise<void> {
  return nothing(apiClient().post(BASE + 'updateSummary', { id, summary }))
}

export function getSummary(id: string): Promise<SummaryRecord> {
  return record(apiClient().get(BASE + 'getSummary/' + inPath(id)))
}

export function getSummaryStatus(id: string): Promise<SummaryStatusRecord> {
  return record(apiClient().get(BASE + 'summaryStatus/' + inPath(id)))
}

export function getLimitTime(): Promise<LimitTime> {
  return record(apiClient().get(BASE + 'getLimitTime'))
}
