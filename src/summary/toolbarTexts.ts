// Fixed product texts of the summary editor's toolbar: shown as they stand, in Chinese, whatever
// the interface language. Only the Save and Cancel faces are looked up in the message tables.

export const TOOLTIPS = {
  heading: '标题',
  style: '文字样式',
  list: '列表',
  indent: '增加缩进',
  undo: '撤销',
  redo: '恢复',
  save: '保存',
  cancel: '取消',
} as const

/** What a toolbar action inserts when nothing is selected. */
export const PLACEHOLDERS = {
  h1: '标题1',
  h2: '标题2',
  h3: '标题3',
  h4: '标题4',
  bold: '加粗文本',
  italic: '斜体文本',
  underline: '下划线文本',
  strikethrough: '删除线文本',
  listItem: '列表项',
  taskItem: '任务项',
} as const
