import { useEffect, useState } from 'react'

/**
 * Whether a screen's overlays, whose code is fetched apart, are to be made: from the frame after
 * the screen is first drawn (`isDrawn`), or at once when one is opened sooner.
 */
export function useAfterFirstDraw(isDrawn: boolean, isNeeded: boolean): boolean {
  const [isDue, setDue] = useState(false)
  if (!isDue && isNeeded) setDue(true)
  useEffect(() => {
    if (!isDrawn || isDue) return
    const frame = requestAnimationFrame(() => setDue(true))
    return () => cancelAnimationFrame(frame)
  }, [isDrawn, isDue])
  return isDue
}
