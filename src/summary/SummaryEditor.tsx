// Loaded on demand as its own chunk, with the converter: the first load of the page has neither.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react'
import { areaMarkdown } from './blockSources'
import { applyToolbarAction, placeCaretAtEnd } from './editorActions'
import { createEditHistory } from './editHistory'
import { MarkdownToolbar } from './MarkdownToolbar'
import { replaceChangedBlocks } from './replaceChangedBlocks'
import { settleInsertion } from './settleInsertion'
import { showBlocksNearCaret } from './showBlocksNearCaret'
import { createSummaryConverter } from './summaryConverter'
import type { DisplayHandle } from './SummaryDisplay'
import { renderSummary, type SummaryPlugin } from './summaryRenderer'
import { taskLists } from './taskLists'

export interface SummaryEditorProps {
  /** The display, whose area becomes the editable area. */
  display: RefObject<DisplayHandle | null>
  /** The shown Markdown; the editor starts again from it whenever it changes. */
  markdown: string
  /** The plugins the display rendered the shown Markdown with. */
  displayPlugins: readonly SummaryPlugin[]
  onSave: (markdown: string) => void
  onClose: () => void
}

// The editor's HTML is rendered with the display's plugin, so that task items come in as
// checkboxes that the converter's task rule writes back, rather than as text whose brackets it
// would escape.
const EDITOR_PLUGINS: readonly SummaryPlugin[] = [taskLists]
const converter = createSummaryConverter()

/** The starting HTML: the display's own, its boxes made tickable, when it has the task plugin. */
function startFrom(display: DisplayHandle, area: HTMLElement, markdown: string, canReuse: boolean): void {
  display.complete()
  // The display takes it away again when it shows the summary afresh.
  area.setAttribute('contenteditable', 'true')
  if (canReuse) {
    for (const box of area.querySelectorAll('input.task-list-item-checkbox')) box.removeAttribute('disabled')
  } else {
    replaceChangedBlocks(area, renderSummary(markdown, EDITOR_PLUGINS, true))
  }
}

/**
 * The in-place rich-text editor: the toolbar, and the editing of the display's own area. The
 * area is not a controlled input: React never redraws it, so typing costs no redraw.
 */
export function SummaryEditor({ display, markdown, displayPlugins, onSave, onClose }: SummaryEditorProps) {
  const [history] = useState(createEditHistory)
  const started = useRef<string | undefined>(undefined)
  const canReuse = displayPlugins.includes(taskLists)
  const editable = () => display.current?.element ?? null

  useLayoutEffect(() => {
    const handle = display.current
    const area = handle?.element
    if (!handle || !area) return
    // Opening shows what the display shows; a new Markdown while open is rendered afresh.
    startFrom(handle, area, markdown, canReuse && started.current === undefined)
    started.current = markdown
    // The browser's own form of the HTML, so later comparisons with the area's HTML hold.
    history.reset(area.innerHTML)
    // The view stays where the person tapped; the caret waits at the end.
    area.focus({ preventScroll: true })
    placeCaretAtEnd(area)
  }, [display, markdown, canReuse, history])

  // The area's own listeners, for HTML React did not draw. A box ticked in the editor changes only
  // its state; the converter reads the attribute.
  useLayoutEffect(() => {
    const area = display.current?.element
    if (!area) return
    const mirrorTick = (event: Event) => {
      const box = event.target
      if (box instanceof HTMLInputElement && box.type === 'checkbox') box.toggleAttribute('checked', box.checked)
    }
    area.addEventListener('change', mirrorTick)
    const stopShowing = showBlocksNearCaret(area)
    return () => {
      area.removeEventListener('change', mirrorTick)
      stopShowing()
    }
  }, [display])

  const travel = (step: (html: string) => string | undefined) => {
    const area = editable()
    const html = area ? step(area.innerHTML) : undefined
    if (!area || html === undefined) return
    replaceChangedBlocks(area, html)
    placeCaretAtEnd(area)
  }

  const handleAction = (type: string) => {
    const area = editable()
    if (!area) return
    history.keep(area.innerHTML)
    if (!applyToolbarAction(area, type)) return
    settleInsertion(area)
    history.record(area.innerHTML)
  }

  const handleSave = () => {
    const area = editable()
    if (!area) {
      onClose()
      return
    }
    const html = area.innerHTML
    // Nodes rather than HTML: the converter copies them instead of parsing the text into a
    // document of its own; blocks unchanged since the display keep their Markdown.
    const saved = areaMarkdown(area, (root) => converter.turndown(root))
    history.record(html)
    onSave(saved)
  }

  return (
    <MarkdownToolbar
      onAction={handleAction}
      onUndo={() => travel((html) => history.undo(html))}
      onRedo={() => travel((html) => history.redo(html))}
      onSave={handleSave}
      onCancel={onClose}
    />
  )
}
