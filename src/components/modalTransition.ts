import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { flushSync } from 'react-dom'

export type AnimationClass = 'modal-show' | 'modal-hide'

export interface ModalState {
  /** Whether the sheet is in the page at all. */
  shouldMount: boolean
  animationClass: AnimationClass
}

export interface ModalTransition {
  /** Tell the routine the sheet's current `visible`; only changes do anything. */
  update(visible: boolean): void
  /** The owner goes away: drop the pending frame and removal. */
  dispose(): void
}

export const MODAL_DURATION = 300

const HIDDEN: ModalState = { shouldMount: false, animationClass: 'modal-hide' }

/**
 * The mount-and-animation routine of every bottom sheet, kept free of React so its timing can be
 * tested alone. A sheet is mounted at once with "modal-hide", switched to "modal-show" on the
 * next animation frame (so the slide starts from below the screen), and removed `duration` ms
 * after it is hidden, long enough for the slide-out to finish.
 */
export function modalTransition(onChange: (state: ModalState) => void, duration = MODAL_DURATION): ModalTransition {
  let mounted = false
  let showing = false
  let lastVisible = false
  let removal: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined

  const publish = () => onChange({ shouldMount: mounted, animationClass: showing ? 'modal-show' : 'modal-hide' })
  const cancelPending = () => {
    clearTimeout(removal)
    removal = undefined
    // A hide before the frame fires must not turn the sheet back on afterwards.
    if (frame !== undefined) cancelAnimationFrame(frame)
    frame = undefined
  }

  return {
    update(visible) {
      if (visible === lastVisible) return
      lastVisible = visible
      cancelPending()
      if (visible) {
        mounted = true
        showing = false
        publish()
        frame = requestAnimationFrame(() => {
          frame = undefined
          showing = true
          publish()
        })
      } else {
        showing = false
        publish()
        removal = setTimeout(() => {
          removal = undefined
          mounted = false
          publish()
        }, duration)
      }
    },
    dispose: cancelPending,
  }
}

/** `modalTransition` for one sheet component: `shouldMount` and `animationClass` for its draw. */
export function useModalTransition(visible: boolean, duration = MODAL_DURATION): ModalState {
  const [state, setState] = useState<ModalState>(HIDDEN)
  const routine = useRef<ModalTransition | null>(null)

  // Layout effect: the mounted sheet must never be painted before its first class is known.
  useLayoutEffect(() => {
    routine.current ??= modalTransition((next) => {
      // The frame callback runs before paint; apply its class in that same frame.
      if (next.animationClass === 'modal-show') flushSync(() => setState(next))
      else setState(next)
    }, duration)
    routine.current.update(visible)
  }, [visible, duration])

  useEffect(
    () => () => {
      routine.current?.dispose()
      routine.current = null
    },
    [],
  )
  return state
}
