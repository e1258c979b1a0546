import { useEffect, useState } from 'react'
import { NoticeView } from '../components'
import { createDrawingStage, type DrawingStage } from './drawingStage'
import { CONTROL_NAMES, MindMapLoading, MindMapTools, SizeControl } from './MindMapTools'
import { FIT_FAILED, RESCALE_FAILED, runToolbarAction } from './toolbarAction'
import { MindMapTransformer } from './transformer'
import { fullScreenFrame } from './fullScreenFrame'
import { adjustZoom } from './turnedFrame'
import { attachTurnedTouch } from './turnedTouch'
import { FULL_SCREEN_OPTIONS } from './viewOptions'
import { useDrawingStage } from './useDrawingStage'
import './MindMap.css'

// One transformer for every full-screen view, made when the page loads.
const transformer = new MindMapTransformer()

// The overlay is drawn hidden, then turned this long after it first appears.
const TURN_DELAY_MS = 1000

export interface MindMapFullScreenProps {
  markdown: string
  show: boolean
  onHide: () => void
}

function createFullScreenStage(): DrawingStage {
  return createDrawingStage({
    transformer,
    options: FULL_SCREEN_OPTIONS,
    // Turned: the viewport's height is the drawing's width.
    measure: () => ({ width: window.innerHeight, height: window.innerWidth }),
    fit: (view) => fullScreenFrame(true).open(view),
    prepare(view) {
      adjustZoom(view)
      return attachTurnedTouch(view)
    },
  })
}

export function MindMapFullScreen({ markdown, show, onHide }: MindMapFullScreenProps) {
  const { stage, svgRef, areaRef, isBlank, isLoading } = useDrawingStage(createFullScreenStage, markdown)
  const frame = fullScreenFrame(true)
  const [isTurned, setTurned] = useState(false)
  useEffect(() => {
    const timer = setTimeout(() => setTurned(true), TURN_DELAY_MS)
    return () => clearTimeout(timer)
  }, [])

  if (isBlank) return <NoticeView type="empty" />
  const className = ['mind-map-big', isTurned && 'init', show && 'show'].filter(Boolean).join(' ')
  return (
    <div className={className}>
      <div className="big-operate-tools-container">
        <MindMapTools
          onZoomIn={() => runToolbarAction(stage, RESCALE_FAILED, (view) => frame.zoom(view, 1.25))}
          onZoomOut={() => runToolbarAction(stage, RESCALE_FAILED, (view) => frame.zoom(view, 0.8))}
          onCentre={() => runToolbarAction(stage, FIT_FAILED, frame.centre)}
          onShowWhole={() => runToolbarAction(stage, FIT_FAILED, frame.showWhole)}
        />
        <SizeControl icon="icon-change-small" name={CONTROL_NAMES.shrink} className="mind-small-img" onClick={onHide} />
      </div>
      <div className="big-mindmap-container" ref={areaRef}>
        <svg className="big-mindmap-svg" ref={svgRef} />
        {isLoading && <MindMapLoading />}
      </div>
    </div>
  )
}
