// Fixed texts of the mind map: the loading text (the same in every interface language) and log
// labels that people reading device logs and the host's testers look for, so they stay exactly as
// written, odd as some look.

/** Lies over the drawing area until the drawing has been fitted. */
export const LOADING_TEXT = '思维导图加载中...'

export const CONSOLE_LABELS = {
  invalidContent: 'Invalid markdown content for mindmap',
  createFailed: 'Failed to create mindmap:',
  fitRetrying: 'Mindmap fit failed, retrying...',
  destroyFailed: 'Error destroying arbora instance:',
  transformFailed: 'MindMapTransformer.transform failed:',
  exportFailed: '导出思维导图失败:',
  firstDrawingFailed: 'MindMapView.create: the first drawing failed:',
  redrawFailed: 'Redrawing the mind map after a load failed:',
} as const
