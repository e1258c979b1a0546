import { translate, type MessageKey } from '../i18n'
import { lightAware } from '../theme'
import { LOADING_TEXT } from './fixedTexts'

// The accessible names of the icon-only controls (the toolbar shows no text), in the interface language.
export const CONTROL_NAMES = {
  zoomIn: 'controls.zoomIn',
  zoomOut: 'controls.zoomOut',
  centre: 'controls.centre',
  enlarge: 'controls.fullScreen',
  shrink: 'controls.exitFullScreen',
} as const satisfies Record<string, MessageKey>

interface ZoomActions {
  onZoomIn: () => void
  onZoomOut: () => void
  onCentre: () => void
  onShowWhole: () => void
  onFind: () => void
}

const TOOLS = [
  { icon: 'icon-add', name: () => translate(CONTROL_NAMES.zoomIn), action: 'onZoomIn' },
  { icon: 'icon-min', name: () => translate(CONTROL_NAMES.zoomOut), action: 'onZoomOut' },
  { icon: 'icon-center', name: () => translate(CONTROL_NAMES.centre), action: 'onCentre' },
  { icon: 'icon-fit', name: () => translate('ai.mindShowAll'), action: 'onShowWhole' },
  { icon: 'icon-search', name: () => translate('ai.mindFind'), action: 'onFind' },
] as const

/** The framed group of zoom in, zoom out, centre, the whole map and find that both mind-map toolbars show. */
export function MindMapTools(actions: ZoomActions) {
  return (
    <div className="operate-tools">
      {TOOLS.map(({ icon, name, action }) => (
        <button key={icon} type="button" className="operate-item" aria-label={name()} onClick={() => actions[action]()}>
          <img src={lightAware(icon)} alt="" width={24} height={24} />
        </button>
      ))}
    </div>
  )
}

/** The enlarge or shrink control at the right end of a toolbar. */
export function SizeControl({ icon, name, className, onClick }: { icon: string; name: string; className: string; onClick: () => void }) {
  return (
    <button type="button" className={className} aria-label={name} onClick={onClick}>
      <img src={lightAware(icon)} alt="" width={30} height={30} />
    </button>
  )
}


/** Lies over the centre of the drawing area until the drawing has been fitted. */
export function MindMapLoading() {
  return (
    <div className="mindmap-loading" role="status">
      <div className="mindmap-loading-box">
        <span className="mindmap-loading-ring" />
        {/* A fixed Chinese text: its dots stay at its end on a right-to-left page. */}
        <span className="mindmap-loading-text" dir="ltr">
          {LOADING_TEXT}
        </span>
      </div>
    </div>
  )
}
