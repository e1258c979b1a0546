import { useId, useRef, type ReactNode } from 'react'
import { useModalTransition } from './modalTransition'
import { useFocusTrap } from './useFocusTrap'
import './overlays.css'

export interface BottomSheetProps {
  visible: boolean
  /** Heading text; the sheet is labelled by it. */
  title?: string
  /** Without a heading: the id of the element inside that names the sheet. */
  labelledBy?: string
  /** Called on a tap on the dimmed overlay, and on Esc. */
  onClose: () => void
  /** Extra class on the overlay, e.g. to raise a sheet opened above another. */
  className?: string
  children: ReactNode
}

/**
 * The shared frame of every bottom sheet: the dimmed overlay, the sliding container with its grab
 * bar and heading. Drawn in place (no portal) so the page's theme classes reach it.
 */
export function BottomSheet({ visible, title, labelledBy, onClose, className, children }: BottomSheetProps) {
  const { shouldMount, animationClass } = useModalTransition(visible)
  const titleId = useId()
  const container = useRef<HTMLDivElement>(null)
  // Released as soon as the sheet starts to slide away, so the focus is back before it is gone.
  useFocusTrap(container, visible && shouldMount, onClose)
  if (!shouldMount) return null
  return (
    <div
      className={['sheet-overlay', animationClass, className].filter(Boolean).join(' ')}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose()
      }}
    >
      <div
        ref={container}
        className={`sheet-container ${animationClass}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title === undefined ? labelledBy : titleId}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="sheet-grab-bar" aria-hidden="true" />
        {title !== undefined && (
          <h2 className="sheet-title" id={titleId}>
            {title}
          </h2>
        )}
        {children}
      </div>
    </div>
  )
}
