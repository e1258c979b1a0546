import { useState } from 'react'
import { useParams, useSearchParams, type RouteObject } from 'react-router'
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

const Nothing = () => null

export const routes: RouteObject[] = [
  { path: '/voice/:id', element: <VoiceRoute /> },
  { path: '/ai/:id', element: <AiRoute /> },
  // Loaded with its route: the mind-map code stays out of the other pages' first load. Nothing
  // shows while it loads.
  {
    path: '/markdown/:id',
    lazy: () => import('../mindmap').then(({ MindMapDemoPage }) => ({ Component: MindMapDemoPage })),
    HydrateFallback: Nothing,
  },
  // Any other address shows an empty page, without the router's own error screen.
  { path: '*', element: null },
]
