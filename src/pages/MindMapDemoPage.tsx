import { translate } from '../i18n'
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
    <main className={className}>
      <h1 className="visually-hidden">{translate('controls.mindMap')}</h1>
      <MindMapPanel markdown={DEMO_MARKDOWN} />
    </main>
  )
}
