// Fixed product texts of the status views, kept exactly as written.

// The not-started sentence is product text, not a message key: Chinese for a Chinese interface,
// this English sentence for every other language.
export const NOT_STARTED_SENTENCE = {
  zh: '点击立即生成您将得到一份精确的转写，总结和思维导图。',
  en: 'Click "Generate Now" to get an accurate transcription, summary, and mind map.',
} as const
