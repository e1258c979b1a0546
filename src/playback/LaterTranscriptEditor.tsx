import { lazy, Suspense, useEffect, useState } from 'react'
import type { TranscriptEditorProps } from './TranscriptEditor'

const load = () => import('./TranscriptEditor')
const Editor = lazy(() => load().then((module) => ({ default: module.TranscriptEditor })))

/**
 * The transcript editor, kept out of the screens' first load: its code is fetched once the
 * screen has been drawn, and the editor is made as soon as it has arrived (or when it first
 * opens, if that is sooner), so it builds its rows between frames before the first tap on Edit.
 */
export function LaterTranscriptEditor(props: TranscriptEditorProps) {
  const [isMade, setMade] = useState(false)
  if (props.visible && !isMade) setMade(true)
  useEffect(() => {
    let isGone = false
    const frame = requestAnimationFrame(() => {
      load().then(
        () => !isGone && setMade(true),
        () => {},
      )
    })
    return () => {
      isGone = true
      cancelAnimationFrame(frame)
    }
  }, [])
  if (!isMade) return null
  return (
    <Suspense fallback={null}>
      <Editor {...props} />
    </Suspense>
  )
}
