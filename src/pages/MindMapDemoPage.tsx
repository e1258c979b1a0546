import { DEMO_MARKDOWN, MindMapPanel } from '../mindmap'
import { isBigScreen, isLightAppearance, themeKey } from '../theme'
import './MindMapDemoPage.css'

/**
 * The fixed demonstration map; the id of its route is ignored, and nothing is asked of the
 * server. The page carries the host's theme and appearance classes, as the note pages do, so the
 * panel's labels and its icons agree.
 */
export function MindMapDemoPage() {
  const className = ['md-container', themeKey(), isLightAppearance() && 'theme-light', isBigScreen() && 'big-screen'].filter(Boolean).join(' ')
  return (
    <div className={className}>
      <MindMapPanel markdown={DEMO_MARKDOWN} />
    </div>
  )
}
