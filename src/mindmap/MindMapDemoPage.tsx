import { DEMO_MARKDOWN } from './demoMarkdown'
import { MindMapPanel } from './MindMapPanel'
import './MindMapDemoPage.css'

/** The fixed demonstration map; the id of its route is ignored, and nothing is asked of the server. */
export function MindMapDemoPage() {
  return (
    <div className="md-container">
      <MindMapPanel markdown={DEMO_MARKDOWN} />
    </div>
  )
}
