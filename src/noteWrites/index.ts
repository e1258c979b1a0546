export { renameNote, saveSummary, saveTranscript, titleOf } from './noteWrites'
