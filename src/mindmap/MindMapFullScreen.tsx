import { useEffect, useRef, useState, useSyncExternalStore } from 'react'
import { NoticeView, useFocusTrap } from '../components'
import { translate } from '../i18n'
import { createDrawingStage, type DrawingStage } from './drawingStage'
import { CONTROL_NAMES, MindMapLoading, MindMapTools, SizeControl } from './MindMapTools'
import { FIT_FAILED, RESCALE_FAILED, runToolbarAction } from './toolbarAction'
import { MindMapTransformer } from './transformer'
import { fullScreenFrame } from './fullScreenFrame'
import { actInFrame } from './mapFrame'
import { createMapSearch } from './mapSearch'
import { useSearchFollowsDrawing } from './useSearchFollowsDrawing'
import { MindMapSearch } from './MindMapSearch'
import { createMapKeys } from './mapKeys'
import { handleMapKeyDown } from './mapKeyDown'
import { adjustZoom } from './turnedFrame'
import { attachTurnedTouch } from './turnedTouch'
import { FULL_SCREEN_OPTIONS } from './viewOptions'
import { useDrawingStage } from './useDrawingStage'
import { isUprightPhone, subscribeViewport } from './viewport'
import './MindMap.css'

// One transformer for every full-screen view, made when the page loads.
const transformer = new MindMapTransformer()

// The overlay is drawn hidden, then turned (on an upright phone) this long after it first appears.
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
    // Closed, the view lies off the screen: it keeps no second drawing beside the panel's.
    dropsWhenHidden: true,
    // Turned, the viewport's height is the drawing's width.
    measure: () => (isUprightPhone() ? { width: window.innerHeight, height: window.innerWidth } : { width: window.innerWidth, height: window.innerHeight }),
    fit: (view) => fullScreenFrame(isUprightPhone()).open(view),
    prepare(view) {
      adjustZoom(view)
      const isTurned = isUprightPhone()
      const detachTouch = isTurned ? attachTurnedTouch(view) : () => {}
      const detachActions = actInFrame(view, fullScreenFrame(isTurned))
      return () => {
        detachTouch()
        detachActions()
      }
    },
  })
}

export function MindMapFullScreen({ markdown, show, onHide }: MindMapFullScreenProps) {
  const { stage, svgRef, areaRef, isBlank, isLoading } = useDrawingStage(createFullScreenStage, markdown, show)
  const isTurned = useSyncExternalStore(subscribeViewport, () => isUprightPhone())
  const frame = fullScreenFrame(isTurned)
  const [search] = useState(() => createMapSearch(() => stage.view(), () => fullScreenFrame(isUprightPhone())))
  const [keys] = useState(() => createMapKeys(() => stage.view(), () => fullScreenFrame(isUprightPhone()), search))
  useSearchFollowsDrawing(stage, search)
  const [isReady, setReady] = useState(false)
  const dialog = useRef<HTMLDivElement>(null)
  // Shown, it covers the page like a dialog: Esc leaves it, after the search bar's own Esc.
  useFocusTrap(dialog, show && !isBlank, onHide)
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), TURN_DELAY_MS)
    return () => clearTimeout(timer)
  }, [])
  // Turning the device may leave the drawing area as large as it was, the other way up, which
  // no size watcher reports: the drawing is made anew for the new frame.
  const wasTurned = useRef(isTurned)
  useEffect(() => {
    if (wasTurned.current === isTurned) return
    wasTurned.current = isTurned
    stage.redraw()
  }, [stage, isTurned])

  if (isBlank) return <NoticeView type="empty" />
  const className = ['mind-map-big', !isTurned && 'upright', isReady && 'init', show && 'show'].filter(Boolean).join(' ')
  return (
    // Hidden, it waits beside the screen, drawn: out of the tab order and of what a screen reader reads.
    <div
      ref={dialog}
      className={className}
      inert={!show}
      role={show ? 'dialog' : undefined}
      aria-modal={show ? true : undefined}
      aria-label={show ? translate('controls.mindMap') : undefined}
    >
      <div className="big-operate-tools-container">
        <MindMapTools
          onZoomIn={() => runToolbarAction(stage, RESCALE_FAILED, (view) => frame.zoom(view, 1.25))}
          onZoomOut={() => runToolbarAction(stage, RESCALE_FAILED, (view) => frame.zoom(view, 0.8))}
          onCentre={() => runToolbarAction(stage, FIT_FAILED, frame.centre)}
          onShowWhole={() => runToolbarAction(stage, FIT_FAILED, frame.showWhole)}
          onFind={search.open}
        />
        <SizeControl icon="icon-change-small" name={translate(CONTROL_NAMES.shrink)} className="mind-small-img" onClick={onHide} />
      </div>
      <div
        className="big-mindmap-container"
        ref={areaRef}
        tabIndex={0}
        role="group"
        aria-label={translate('ai.mindMapArea')}
        onKeyDown={(event) => handleMapKeyDown(event, keys)}
      >
        <svg className="big-mindmap-svg" ref={svgRef} role="tree" aria-label={translate('ai.mindMapArea')} />
        <MindMapSearch search={search} />
        {isLoading && <MindMapLoading />}
      </div>
    </div>
  )
}
