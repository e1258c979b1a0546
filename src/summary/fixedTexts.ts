// Fixed texts of the summary folder. They are product texts and log labels that tools and
// people outside this code look for, so they stay exactly as written, odd as some look.

// The not-started sentence is product text, not a message key: Chinese for a Chinese interface,
// this English sentence for every other language.
export const NOT_STARTED_SENTENCE = {
  zh: '点击立即生成您将得到一份精确的转写，总结和思维导图。',
  en: 'Click "Generate Now" to get an accurate transcription, summary, and mind map.',
} as const

/** The toast when the note cannot be loaded when the page opens. */
export const INIT_DATA_ERROR = 'Init Data Error'

export const CONSOLE_LABELS = {
  /** Each host language answer a language dialog hears. */
  hostLanguage: '===inner',
  /** A note record the AI note page could not load. */
  detailFailed: 'voiceDetail失败:',
  /** A generation request the server refused. */
  regenerateFailed: 'regenerateSummary失败:',
  editorFailed: 'Failed to load the summary editor:',
  /** The summary renderer's plugins (markdown-it's, though the label says otherwise). */
  pluginsFailed: 'Failed to load remark plugins:',
} as const
