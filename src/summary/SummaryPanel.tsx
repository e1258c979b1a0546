import { useMemo, useState, type ComponentType } from 'react'
import { updateSummary } from '../data'
import { createDoubleTap } from '../playback'
import type { SummaryEditorProps } from './SummaryEditor'
import { renderSummary } from './summaryRenderer'
import { NoticeView } from './StatusViews'
import { useSummaryPlugins } from './useSummaryPlugins'
import './SummaryPanel.css'

const EDITOR_FAILED = 'Failed to load the summary editor:'

export interface SummaryPanelProps {
  id: string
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
export function SummaryPanel({ id, summary, onSummarySave }: SummaryPanelProps) {
  // The shown Markdown follows the input, and a save replaces it until the input changes again.
  const [shown, setShown] = useState(summary)
  const [lastSummary, setLastSummary] = useState(summary)
  if (summary !== lastSummary) {
    setLastSummary(summary)
    setShown(summary)
  }
  const plugins = useSummaryPlugins(summary)
  const [editing, setEditing] = useState(false)
  const [Editor, setEditor] = useState<Editor | undefined>(() => loadedEditor)
  const [isDoubleTap] = useState(createDoubleTap)
  const isEditorShown = editing && Editor !== undefined
  // Not rendered while the editor stands in its place.
  const html = useMemo(() => (isEditorShown ? '' : renderSummary(shown, plugins)), [isEditorShown, shown, plugins])

  const openEditor = () => {
    setEditing(true)
    if (Editor) return
    import('./SummaryEditor').then(
      (module) => {
        loadedEditor = module.SummaryEditor
        setEditor(() => module.SummaryEditor)
      },
      (error: unknown) => {
        console.error(EDITOR_FAILED, error)
        setEditing(false)
      },
    )
  }

  const handleSave = (markdown: string) => {
    setShown(markdown)
    onSummarySave(markdown)
    // Not waited for; a refused or lost write is not reported and changes nothing shown.
    updateSummary(id, markdown).catch(() => {})
    setEditing(false)
  }

  if (!summary) return <NoticeView type="empty" />
  return (
    <section className="summary-panel">
      {editing && Editor ? (
        <Editor markdown={shown} onSave={handleSave} onClose={() => setEditing(false)} />
      ) : (
        <div
          className="markdown-content"
          onClick={(event) => {
            if (isDoubleTap('summary', event.detail)) openEditor()
          }}
          dangerouslySetInnerHTML={{ __html: html }}
        />
      )}
    </section>
  )
}
