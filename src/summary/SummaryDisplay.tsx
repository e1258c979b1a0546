import { useImperativeHandle, useLayoutEffect, useRef, type MouseEvent, type Ref } from 'react'
import { cancelLinkTap } from '../components'
import { chunkBlocks } from './displayChunks'

/** What the editor takes over: the area itself, its content completed first. */
export interface DisplayHandle {
  element: HTMLDivElement | null
  /** Puts in at once whatever chunks are still to come. */
  complete(): void
}

export interface SummaryDisplayProps {
  /** The rendered summary, cut between top-level blocks. */
  blocks: readonly string[]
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
  const pending = useRef<string[]>([])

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
        for (const chunk of pending.current.splice(0)) element.insertAdjacentHTML('beforeend', chunk)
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
    const [first, ...rest] = chunkBlocks(blocks)
    element.innerHTML = first
    // Only now, so that the style change of leaving the editor meets the new content alone.
    element.removeAttribute('contenteditable')
    pending.current = rest
    let timer: ReturnType<typeof setTimeout> | undefined
    const appendNext = () => {
      const chunk = pending.current.shift()
      if (chunk !== undefined) element.insertAdjacentHTML('beforeend', chunk)
      if (pending.current.length > 0) timer = setTimeout(appendNext)
      else element.removeAttribute('aria-busy')
    }
    if (rest.length > 0) {
      element.setAttribute('aria-busy', 'true')
      timer = setTimeout(appendNext)
    } else {
      element.removeAttribute('aria-busy')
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
