import { useState } from 'react'
import { useParams, useSearchParams, type RouteObject } from 'react-router'
import { MindMapDemoPage } from '../mindmap/MindMapDemoPage'
import { VoiceNotePage } from '../playback/VoiceNotePage'
import { AiNotePage } from '../summary/AiNotePage'

/** The note id and the audio path, read once when the screen opens and kept while it stays. */
function useNoteAddress(): { id: string; path: string } {
  const { id = '' } = useParams()
  const [search] = useSearchParams()
  const [address] = useState(() => ({ id, path: search.get('path') ?? '' }))
  return address
}

function VoiceRoute() {
  const { id, path } = useNoteAddress()
  return <VoiceNotePage id={id} path={path} />
}

function AiRoute() {
  const { id, path } = useNoteAddress()
  return <AiNotePage id={id} path={path} />
}

export const routes: RouteObject[] = [
  { path: '/voice/:id', element: <VoiceRoute /> },
  { path: '/ai/:id', element: <AiRoute /> },
  { path: '/markdown/:id', element: <MindMapDemoPage /> },
  // Any other address shows an empty page, without the router's own error screen.
  { path: '*', element: null },
]
