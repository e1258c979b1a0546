import { lazy, type ComponentType } from 'react'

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

// The route table: a fixed first segment, then the note id.
export const ROUTES = {
  voice: lazyScreen(() => import('../pages/VoiceNotePage').then((module) => ({ default: module.VoiceNotePage }))),
  ai: lazyScreen(() => import('../pages/AiNotePage').then((module) => ({ default: module.AiNotePage }))),
  markdown: lazyScreen(() => import('../pages/MindMapDemoPage').then((module) => ({ default: module.MindMapDemoPage }))),
}

export type RouteName = keyof typeof ROUTES

/**
 * The address of a note's screen, as `matchRoute` and the screen read it back: the id as one path
 * segment and the audio address as the query value `path`, each encoded so "/", "&" and "+" in
 * them survive.
 */
export function noteAddress(route: RouteName, id: string, path: string): string {
  return `/${route}/${encodeURIComponent(id)}?path=${encodeURIComponent(path)}`
}

interface RouteMatch {
  route: RouteName
  id: string
}

/**
 * The route of a path "/<route>/<id>" (a trailing slash allowed, the route's letters in any case,
 * as browsers' routers commonly match), with the id decoded; any other path has none.
 */
export function matchRoute(pathname: string): RouteMatch | undefined {
  const [, first, id, ...rest] = pathname.replace(/\/$/, '').split('/')
  const route = first?.toLowerCase()
  if (!id || rest.length > 0 || !Object.hasOwn(ROUTES, route)) return undefined
  return { route: route as RouteName, id: decodeSegment(id) }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment // a malformed escape stays as it was written
  }
}
