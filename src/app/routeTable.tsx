import { lazy, type ComponentType } from 'react'
import type { RouteName } from '../routing'

interface NoteScreenProps {
  id: string
  path: string
}

type ScreenModule = { default: ComponentType<NoteScreenProps> }

/**
 * Each screen is a chunk of its own, loaded when its route is first shown: a page load serves one
 * note, and the other screens' code (the AI note page's summary, editor and mind map above all)
 * should not weigh on it. Start-up fetches the current route's chunk beside the message table and
 * draws once both are there, so the first draw holds the screen, as a page of one chunk would; a
 * screen moved to later is drawn when its chunk arrives.
 */
function lazyScreen(load: () => Promise<ScreenModule>) {
  let loading: Promise<ScreenModule> | undefined
  let loaded: ScreenModule | undefined
  const preload = () => (loading ??= load().then((module) => (loaded = module)))
  const Later = lazy(preload)
  function Screen(props: NoteScreenProps) {
    const Loaded = loaded?.default
    return Loaded ? <Loaded {...props} /> : <Later {...props} />
  }
  return { Screen, preload }
}

// The screen of each route, a chunk of its own.
export const ROUTES: Record<RouteName, ReturnType<typeof lazyScreen>> = {
  voice: lazyScreen(() => import('../pages/VoiceNotePage').then((module) => ({ default: module.VoiceNotePage }))),
  ai: lazyScreen(() => import('../pages/AiNotePage').then((module) => ({ default: module.AiNotePage }))),
  markdown: lazyScreen(() => import('../pages/MindMapDemoPage').then((module) => ({ default: module.MindMapDemoPage }))),
}
