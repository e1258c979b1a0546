export { renameNote, saveSummary, saveTranscript, titleOf } from './noteWrites'
export { resendPending, whenUnsaved, withPending, withPendingTranscript } from './pending'
export type { PendingMember } from './pending'
