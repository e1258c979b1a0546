import { useImperativeHandle, useRef, useState, type Ref } from 'react'
import { NoticeView } from '../components'
import { translate } from '../i18n'
import { createDrawingStage, type DrawingStage } from './drawingStage'
import { CONTROL_NAMES, MindMapLoading, MindMapTools, SizeControl } from './MindMapTools'
import { FIT_FAILED, RESCALE_FAILED, runToolbarAction } from './toolbarAction'
import { MindMapTransformer } from './transformer'
import { actInFrame, PANEL_FRAME } from './mapFrame'
import { createMapSearch } from './mapSearch'
import { useSearchFollowsDrawing } from './useSearchFollowsDrawing'
import { MindMapSearch } from './MindMapSearch'
import { createMapKeys } from './mapKeys'
import { handleMapKeyDown } from './mapKeyDown'
import { PANEL_OPTIONS } from './viewOptions'
import { useDrawingStage } from './useDrawingStage'
import './MindMap.css'

// The mark of a panel held laid out; the screen's styles keep its hidden tab laid out for it.
const LAYOUT_HELD = 'data-layout-held'

// One transformer for every panel, made when the page loads.
const transformer = new MindMapTransformer()

/** What the screen holding the panel may ask of it. */
export interface MindMapPanelHandle {
  /** Measures the area again, so the map is drawn anew: unfolded, the whole map fitted (as the export pictures it). */
  handleResetMap(): void
  /** The element the map is drawn in, while there is text to draw. */
  drawingElement(): SVGSVGElement | undefined
  /** Resolves once the drawing asked for last has been fitted and its entry has ended, or the panel has gone. */
  settled(): Promise<void>
  /**
   * While held, a panel on a hidden tab is laid out (still unseen, and otherwise skipped), so
   * that a picture can be made of its drawing.
   */
  holdLayout?(isHeld: boolean): void
}

export interface MindMapPanelProps {
  markdown: string
  /** Whether the user can see the panel (its tab is shown); it draws only then, or for a picture. */
  isShown?: boolean
  onBig?: () => void
  ref?: Ref<MindMapPanelHandle>
}

function createPanelStage(): DrawingStage {
  return createDrawingStage({
    transformer,
    options: PANEL_OPTIONS,
    measure: (area) => area.getBoundingClientRect(),
    fit: PANEL_FRAME.open,
    fitWhole: (view) => view.fit(),
    prepare: (view) => actInFrame(view, PANEL_FRAME),
  })
}

export function MindMapPanel({ markdown, isShown = true, onBig, ref }: MindMapPanelProps) {
  const { stage, svgRef, areaRef, isBlank, isLoading } = useDrawingStage(createPanelStage, markdown, isShown)
  const [search] = useState(() => createMapSearch(() => stage.view(), () => PANEL_FRAME))
  const [keys] = useState(() => createMapKeys(() => stage.view(), () => PANEL_FRAME, search))
  useSearchFollowsDrawing(stage, search)
  const sectionRef = useRef<HTMLElement>(null)
  useImperativeHandle(
    ref,
    () => ({
      handleResetMap: () => stage.resetMap(),
      drawingElement: () => stage.drawingElement(),
      settled: () => stage.settled(),
      // At once, not on the next render: the reset that follows measures the area.
      holdLayout: (isHeld) => sectionRef.current?.toggleAttribute(LAYOUT_HELD, isHeld),
    }),
    [stage],
  )

  if (isBlank) return <NoticeView type="empty" />
  return (
    <section className="mindmap-section" ref={sectionRef}>
      <div className="mindmap-toolbar">
        <MindMapTools
          onZoomIn={() => runToolbarAction(stage, RESCALE_FAILED, (view) => PANEL_FRAME.zoom(view, 1.25))}
          onZoomOut={() => runToolbarAction(stage, RESCALE_FAILED, (view) => PANEL_FRAME.zoom(view, 0.8))}
          onCentre={() => runToolbarAction(stage, FIT_FAILED, PANEL_FRAME.centre)}
          onShowWhole={() => runToolbarAction(stage, FIT_FAILED, PANEL_FRAME.showWhole)}
          onFind={search.open}
        />
        <SizeControl icon="icon-change-big" name={translate(CONTROL_NAMES.enlarge)} className="mind-big-img" onClick={() => onBig?.()} />
      </div>
      <div
        className="mindmap-container"
        ref={areaRef}
        tabIndex={0}
        role="group"
        aria-label={translate('ai.mindMapArea')}
        onKeyDown={(event) => handleMapKeyDown(event, keys)}
      >
        <svg className="mindmap-svg" ref={svgRef} role="tree" aria-label={translate('ai.mindMapArea')} />
        <MindMapSearch search={search} />
        {isLoading && <MindMapLoading />}
      </div>
    </section>
  )
}
