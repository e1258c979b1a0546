import './base.css'
// The theme tokens every screen's stylesheet reads.
import '../theme/themes.css'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { installHostCallbacks } from '../bridge'
import { configureApiClient } from '../data'
import { loadMessages } from '../i18n'
import { sampleStartupAppearance } from '../theme'
import { narrowContentPolicy } from './contentPolicy'
import { Root } from './Root'
import { matchRoute } from '../routing'
import { ROUTES } from './routeTable'

// Before anything is drawn: the client reads its settings once, the page's policy names the API's
// and the recording's origins before anything is fetched, the host may call back from now on,
// and the status views take the appearance flags as they are now.
narrowContentPolicy(configureApiClient().baseUrl, new URLSearchParams(location.search).get('path') ?? '')
installHostCallbacks()
sampleStartupAppearance()

// The interface language's table and the screen's chunk load side by side, and the first draw
// waits for both: every text is looked up synchronously from then on, and the root's first draw
// holds its screen. A chunk that cannot be loaded is reported when the screen is drawn. No
// top-level await: it turns off the bundler's chunk merging, and each route's first load then
// came in some thirty small files.
const route = matchRoute(location.pathname)?.route
void Promise.all([loadMessages(), route && ROUTES[route].preload().catch(() => undefined)]).then(() =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  ),
)
