export { renameNote, saveSummary, saveTranscript } from './noteWrites'
