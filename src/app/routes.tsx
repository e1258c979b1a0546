import { Suspense, useState } from 'react'
import { matchRoute, useAddress, type RouteName } from '../routing'
import { ROUTES } from './routeTable'

/** The note id and the audio path, read once when the screen opens and kept while it stays. */
function NoteRoute({ route, id, search }: { route: RouteName; id: string; search: string }) {
  const [address] = useState(() => ({ id, path: new URLSearchParams(search).get('path') ?? '' }))
  const { Screen } = ROUTES[route]
  // Nothing is drawn while a screen's chunk arrives, as nothing is drawn while its note loads.
  return (
    <Suspense fallback={null}>
      <Screen id={address.id} path={address.path} />
    </Suspense>
  )
}

/** The screen of the current address; any other address shows an empty page. */
export function AppRoutes() {
  const { pathname, search } = useAddress()
  const match = matchRoute(pathname)
  return match ? <NoteRoute key={match.route} route={match.route} id={match.id} search={search} /> : null
}
