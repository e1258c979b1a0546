// The module's screens by the first segment of their address; the note id is the second.
export const ROUTE_NAMES = ['voice', 'ai', 'markdown'] as const

export type RouteName = (typeof ROUTE_NAMES)[number]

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

const isRouteName = (name: string): name is RouteName => (ROUTE_NAMES as readonly string[]).includes(name)

/**
 * The route of a path "/<route>/<id>" (a trailing slash allowed, the route's letters in any case,
 * as browsers' routers commonly match), with the id decoded; any other path has none.
 */
export function matchRoute(pathname: string): RouteMatch | undefined {
  const [, first, id, ...rest] = pathname.replace(/\/$/, '').split('/')
  const route = first?.toLowerCase()
  if (!id || rest.length > 0 || !route || !isRouteName(route)) return undefined
  return { route, id: decodeSegment(id) }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment // a malformed escape stays as it was written
  }
}
