export const DEMO_MARKDOWN =
  '# Current situation of toy industry\n## meeting information\n- Date and Time\n- location\n- Meeting attendees\n\n## minutes of the meeting\n### Industry Status and Scale\n### Trade mode\n### Market Structure and Changes\n### Enterprise response measures\n### Participants'

const containerStyle = { width: '100vw', height: '100vh', overflow: 'hidden' } as const
const sourceStyle = { margin: 0, padding: 16, height: '100%', overflow: 'auto', whiteSpace: 'pre-wrap', fontSize: 14, lineHeight: 1.6 } as const

/** The fixed demonstration map; the id of its route is ignored. */
export function MindMapDemoPage() {
  return (
    <div className="md-container" style={containerStyle}>
      <pre style={sourceStyle}>{DEMO_MARKDOWN}</pre>
    </div>
  )
}
