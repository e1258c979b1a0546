import { useEffect, useRef, useState } from 'react'
import './overlays.css'

export const TOAST_SHOW_DELAY = 10
export const TOAST_DURATION = 2000

export interface ToastProps {
  visible: boolean
  content: string
  onHide: () => void
}

type ToastPhase = '' | 'tooltips-show' | 'tooltips-hide'

/**
 * A transient message centred on the screen. Each time it becomes visible it appears after 10 ms
 * and hides itself 2000 ms later; neither timer is cancelled, so a new text shown meanwhile
 * replaces the old one without extending the time on screen.
 */
export function Toast({ visible, content, onHide }: ToastProps) {
  const [phase, setPhase] = useState<ToastPhase>('')
  const wasVisible = useRef(false)
  const latestOnHide = useRef(onHide)

  useEffect(() => {
    latestOnHide.current = onHide
  }, [onHide])

  useEffect(() => {
    const becameVisible = visible && !wasVisible.current
    wasVisible.current = visible
    if (!becameVisible) return
    setTimeout(() => setPhase('tooltips-show'), TOAST_SHOW_DELAY)
    setTimeout(() => {
      latestOnHide.current()
      setPhase('tooltips-hide')
    }, TOAST_DURATION)
  }, [visible])

  return (
    <div className={phase ? `tooltips-container ${phase}` : 'tooltips-container'} role="status" aria-live="polite">
      <div className="tooltips-content">{content}</div>
    </div>
  )
}
