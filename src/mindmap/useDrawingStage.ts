import { useEffect, useRef, useState, useSyncExternalStore } from 'react'
import type { DrawingStage } from './drawingStage'

/**
 * One drawing stage per component visit, mounted on the drawing area while there is text to draw
 * and fed every change of text. It draws while `isShown`: a map nobody sees costs nothing.
 */
export function useDrawingStage(createStage: () => DrawingStage, markdown: unknown, isShown = true) {
  const [stage] = useState(createStage)
  const { size, isLoaded } = useSyncExternalStore(stage.subscribe, stage.getSnapshot)
  const svgRef = useRef<SVGSVGElement>(null)
  const areaRef = useRef<HTMLDivElement>(null)
  const text = typeof markdown === 'string' ? markdown : ''
  const isBlank = text.trim() === ''

  // Before mounting, so that a stage mounted hidden does not start drawing.
  useEffect(() => stage.setShown(isShown), [stage, isShown])
  useEffect(() => {
    if (isBlank) return
    stage.mount(svgRef.current!, areaRef.current!)
    return () => stage.unmount()
  }, [stage, isBlank])
  useEffect(() => stage.setMarkdown(text), [stage, text])

  return { stage, svgRef, areaRef, isBlank, isLoading: !isLoaded && size.width > 0 && size.height > 0 }
}
