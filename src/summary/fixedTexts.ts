// Log labels of the summary that tools and people outside this code look for, kept exactly as written.

export const CONSOLE_LABELS = {
  editorFailed: 'Failed to load the summary editor:',
  /** The summary renderer's plugins (markdown-it's, though the label says otherwise). */
  pluginsFailed: 'Failed to load remark plugins:',
} as const
