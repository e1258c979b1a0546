import { OptionSheet, type SheetGroup } from '../components'
import { translate, type MessageKey } from '../i18n'
import { lightAware } from '../theme'
import type { ExportFormat } from './exportText'

export type ExportKind = 'transcript' | 'summary' | 'mindmap'

interface ExportOption {
  key: ExportFormat
  icon: string
  divider?: boolean
}

// The formats go by their own names in every language.
const FORMAT_NAMES: Record<ExportFormat, string> = { TXT: 'TXT', MARKDOWN: 'MARKDOWN', PNG: 'PNG', SRT: 'SRT', VTT: 'WebVTT' }

const SHEETS: Record<ExportKind, { title: MessageKey; defaultKey: ExportFormat; options: readonly ExportOption[] }> = {
  transcript: {
    title: 'ai.exportTrans',
    defaultKey: 'TXT',
    options: [
      { key: 'TXT', icon: 'icon-file-txt', divider: true },
      { key: 'SRT', icon: 'icon-file-subtitles', divider: true },
      { key: 'VTT', icon: 'icon-file-subtitles' },
    ],
  },
  summary: {
    title: 'ai.exportSummary',
    defaultKey: 'TXT',
    options: [
      { key: 'TXT', icon: 'icon-file-txt', divider: true },
      { key: 'MARKDOWN', icon: 'icon-file-markdown' },
    ],
  },
  mindmap: { title: 'ai.exportMind', defaultKey: 'PNG', options: [{ key: 'PNG', icon: 'icon-file-image', divider: true }] },
}

export interface ExportSheetProps {
  kind: ExportKind
  visible: boolean
  onClose: () => void
  /** The marked format, when the sheet is confirmed. */
  onOk: (format: ExportFormat) => void
}

/**
 * One export sheet of the AI note page. The page keeps it mounted, so the marked format stays
 * marked while the page is open.
 */
export function ExportSheet({ kind, visible, onClose, onOk }: ExportSheetProps) {
  const { title, defaultKey, options } = SHEETS[kind]
  const groups: SheetGroup[] = [{ items: options.map(({ key, icon, divider }) => ({ icon: lightAware(icon), label: FORMAT_NAMES[key], key, divider })) }]
  return <OptionSheet defaultKey={defaultKey} visible={visible} title={translate(title)} groups={groups} onClose={onClose} onOk={(key) => onOk(key as ExportFormat)} />
}
