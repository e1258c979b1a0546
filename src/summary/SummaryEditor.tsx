// Loaded on demand as its own chunk, with the converter: the first load of the page has neither.
import { useLayoutEffect, useRef, useState } from 'react'
import { applyToolbarAction, placeCaretAtEnd } from './editorActions'
import { createEditHistory } from './editHistory'
import { MarkdownToolbar } from './MarkdownToolbar'
import { createSummaryConverter } from './summaryConverter'
import { renderSummary, type SummaryPlugin } from './summaryRenderer'
import { taskLists } from './taskLists'

export interface SummaryEditorProps {
  /** The shown Markdown; the editor starts again from it whenever it changes. */
  markdown: string
  onSave: (markdown: string) => void
  onClose: () => void
}

// The editor renders with the display's plugin, so that task items come in as checkboxes that
// the converter's task rule writes back, rather than as text whose brackets it would escape.
const EDITOR_PLUGINS: readonly SummaryPlugin[] = [taskLists]
const converter = createSummaryConverter()

/**
 * The in-place rich-text editor. Its area is not a controlled input: React draws it once, empty,
 * and never again, so typing costs no redraw; its HTML is set and read directly.
 */
export function SummaryEditor({ markdown, onSave, onClose }: SummaryEditorProps) {
  const area = useRef<HTMLDivElement>(null)
  const [history] = useState(createEditHistory)

  useLayoutEffect(() => {
    const element = area.current
    if (!element) return
    element.innerHTML = renderSummary(markdown, EDITOR_PLUGINS, true)
    // The browser's own form of the HTML, so later comparisons with the area's HTML hold.
    history.reset(element.innerHTML)
    element.focus()
    placeCaretAtEnd(element)
  }, [markdown, history])

  // A box ticked in the editor changes only its state; the converter reads the attribute. The
  // boxes come from HTML React did not draw, so the listener is the area's own.
  useLayoutEffect(() => {
    const element = area.current
    const mirrorTick = (event: Event) => {
      const box = event.target
      if (box instanceof HTMLInputElement && box.type === 'checkbox') box.toggleAttribute('checked', box.checked)
    }
    element?.addEventListener('change', mirrorTick)
    return () => element?.removeEventListener('change', mirrorTick)
  }, [])

  const show = (html: string | undefined) => {
    const element = area.current
    if (!element || html === undefined) return
    element.innerHTML = html
    placeCaretAtEnd(element)
  }

  const handleAction = (type: string) => {
    const element = area.current
    if (!element) return
    history.keep(element.innerHTML)
    if (applyToolbarAction(element, type)) history.record(element.innerHTML)
  }

  const handleSave = () => {
    const element = area.current
    if (!element) {
      onClose()
      return
    }
    const html = element.innerHTML
    const saved = converter.turndown(html)
    history.record(html)
    onSave(saved)
  }

  return (
    <div className="summary-editor">
      <MarkdownToolbar
        onAction={handleAction}
        onUndo={() => area.current && show(history.undo(area.current.innerHTML))}
        onRedo={() => area.current && show(history.redo(area.current.innerHTML))}
        onSave={handleSave}
        onCancel={onClose}
      />
      <div ref={area} className="markdown-content editing" contentEditable suppressContentEditableWarning />
    </div>
  )
}
