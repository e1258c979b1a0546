import { useEffect, useRef, type RefObject } from 'react'
import { trapFocus } from './focusTrap'

/**
 * `trapFocus` on the element of `ref` for as long as `active` holds. `onEscape` is read when Esc
 * is pressed, so a caller may pass a new function on every draw.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, active: boolean, onEscape?: () => void): void {
  const latest = useRef(onEscape)
  useEffect(() => {
    latest.current = onEscape
  })
  const hasEscape = onEscape !== undefined
  useEffect(() => {
    const container = ref.current
    if (!active || !container) return
    return trapFocus(container, { onEscape: hasEscape ? () => latest.current?.() : undefined })
  }, [ref, active, hasEscape])
}
