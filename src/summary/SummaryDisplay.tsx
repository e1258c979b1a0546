import { useImperativeHandle, useLayoutEffect, useRef, type MouseEvent, type Ref } from 'react'
import { cancelLinkTap } from '../components'
import { appendBlocks, unwrapBlocks } from './blockSources'
import { chunkBlocks } from './displayChunks'
import type { RenderedBlock } from './summaryRenderer'

const TASK_SLICE_MS = 50

/** What the editor takes over: the area itself, its content completed first. */
export interface DisplayHandle {
  element: HTMLDivElement | null
  /** Puts in at once whatever chunks are still to come. */
  complete(): void
}

export interface SummaryDisplayProps {
  /** The rendered summary, cut between top-level blocks: each call a fresh list, rendered as it is taken. */
  blocks: () => Iterable<RenderedBlock>
  /** While true the editor owns the area's content, and the area is editable. */
  isEditing: boolean
  handle: Ref<DisplayHandle>
  onClick: (event: MouseEvent<HTMLDivElement>) => void
}

/**
 * The formatted summary, and the same area as the editor's. The first screens go in at once and
 * the rest follows a chunk per task, so a long summary shows without one long parse and layout;
 * "aria-busy" is set meanwhile. React draws the area empty and never touches its content or
 * its "contenteditable". A tap on one of its links leaves the page where it is.
 */
export function SummaryDisplay({ blocks, isEditing, handle, onClick }: SummaryDisplayProps) {
  const area = useRef<HTMLDivElement>(null)
  // Puts in the chunks still to come at once, while there are any.
  const completeRest = useRef<(() => void) | undefined>(undefined)

  // One handle for the area's life: the editor's effects run before this component's, and find it.
  useImperativeHandle(
    handle,
    () => ({
      get element() {
        return area.current
      },
      complete() {
        const element = area.current
        if (!element) return
        completeRest.current?.()
        unwrapBlocks(element)
        element.removeAttribute('aria-busy')
      },
    }),
    [],
  )

  useLayoutEffect(() => {
    const element = area.current
    if (!element) return
    // While editing, the editor owns the content (and has completed it when it took over).
    if (isEditing) return
    // A caret the editor left in the area would have the browser bring style and layout up to
    // date for it on every chunk that goes in: leaving the editor lets go of it.
    const selection = element.ownerDocument.getSelection()
    if (selection?.anchorNode && element.contains(selection.anchorNode)) selection.removeAllRanges()
    const chunks = chunkBlocks(blocks())
    element.replaceChildren()
    appendBlocks(element, chunks.next().value ?? [])
    // Only now, so that the style change of leaving the editor meets the new content alone.
    element.removeAttribute('contenteditable')
    // One chunk ahead, so that the last one is known as the last when it goes in.
    let ahead = chunks.next()
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = () => {
      completeRest.current = undefined
      element.removeAttribute('aria-busy')
    }
    // Chunks go in for a slice of time per task: every frame between tasks costs the more the
    // longer the text already in, so a huge summary wants few of them, each task staying short.
    const appendNext = () => {
      const started = performance.now()
      do {
        appendBlocks(element, ahead.value as RenderedBlock[], true)
        ahead = chunks.next()
      } while (!ahead.done && performance.now() - started < TASK_SLICE_MS)
      if (ahead.done) finish()
      else timer = setTimeout(appendNext)
    }
    completeRest.current = () => {
      clearTimeout(timer)
      for (; !ahead.done; ahead = chunks.next()) appendBlocks(element, ahead.value, true)
      finish()
    }
    if (ahead.done) {
      finish()
    } else {
      element.setAttribute('aria-busy', 'true')
      timer = setTimeout(appendNext)
    }
    return () => clearTimeout(timer)
  }, [blocks, isEditing])

  return (
    <div
      ref={area}
      className={isEditing ? 'markdown-content editing' : 'markdown-content'}
      // The summary is written in the summary language, not the page's: it takes its own direction.
      dir="auto"
      onClick={(event) => {
        // In the editor a tap on a link is the editor's: it puts the caret there.
        if (!isEditing) cancelLinkTap(event)
        onClick(event)
      }}
    />
  )
}
