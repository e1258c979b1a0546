import { lazy, Suspense, useEffect, useState } from 'react'
import type { TranscriptEditorProps } from './TranscriptEditor'

const load = () => import('./TranscriptEditor')
const Editor = lazy(() => load().then((module) => ({ default: module.TranscriptEditor })))

/**
 * The transcript editor, kept out of the screens' first load: its code is fetched once the
 * screen has been drawn, the editor is made when it first opens and stays from then on.
 */
export function LaterTranscriptEditor(props: TranscriptEditorProps) {
  const [isMade, setMade] = useState(false)
  if (props.visible && !isMade) setMade(true)
  useEffect(() => {
    const frame = requestAnimationFrame(() => void load().catch(() => {}))
    return () => cancelAnimationFrame(frame)
  }, [])
  if (!isMade) return null
  return (
    <Suspense fallback={null}>
      <Editor {...props} />
    </Suspense>
  )
}
