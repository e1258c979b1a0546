import { useMemo, useRef, useState, type ComponentType } from 'react'
import { createDoubleTap, NoticeView } from '../components'
import { CONSOLE_LABELS } from './fixedTexts'
import type { SummaryEditorProps } from './SummaryEditor'
import { SummaryDisplay, type DisplayHandle } from './SummaryDisplay'
import { renderSummaryBlocksLazily } from './summaryRenderer'
import { useSummaryPlugins } from './useSummaryPlugins'
import './SummaryPanel.css'

export interface SummaryPanelProps {
  /** The summary Markdown of the page's record, "" when there is none. */
  summary: string
  onSummarySave: (markdown: string) => void
}

type Editor = ComponentType<SummaryEditorProps>
let loadedEditor: Editor | undefined

/**
 * The overview tab's summary: formatted Markdown, and on a double tap the same area as an in-place
 * editor. The editor and its converter arrive with the first double tap.
 */
export function SummaryPanel({ summary, onSummarySave }: SummaryPanelProps) {
  // The shown Markdown follows the input, and a save replaces it until the input changes again.
  const [shown, setShown] = useState(summary)
  const [lastSummary, setLastSummary] = useState(summary)
  const [editing, setEditing] = useState(false)
  if (summary !== lastSummary) {
    setLastSummary(summary)
    setShown(summary)
    // An empty summary shows the notice in either mode, and leaves nothing to edit.
    if (!summary) setEditing(false)
  }
  const plugins = useSummaryPlugins(summary)
  const [Editor, setEditor] = useState<Editor | undefined>(() => loadedEditor)
  const [isDoubleTap] = useState(createDoubleTap)
  const display = useRef<DisplayHandle>(null)
  const blocks = useMemo(() => () => renderSummaryBlocksLazily(shown, plugins), [shown, plugins])

  const openEditor = () => {
    setEditing(true)
    if (Editor) return
    import('./SummaryEditor').then(
      (module) => {
        loadedEditor = module.SummaryEditor
        setEditor(() => module.SummaryEditor)
      },
      (error: unknown) => {
        console.error(CONSOLE_LABELS.editorFailed, error)
        setEditing(false)
      },
    )
  }

  const handleSave = (markdown: string) => {
    setShown(markdown)
    onSummarySave(markdown)
    setEditing(false)
  }

  if (!summary) return <NoticeView type="empty" />
  const isEditing = editing && Editor !== undefined
  return (
    <section className="summary-panel">
      {isEditing && <Editor display={display} markdown={shown} displayPlugins={plugins} onSave={handleSave} onClose={() => setEditing(false)} />}
      <SummaryDisplay
        blocks={blocks}
        isEditing={isEditing}
        handle={display}
        onClick={(event) => {
          if (isDoubleTap('summary', event.detail)) openEditor()
        }}
      />
    </section>
  )
}
