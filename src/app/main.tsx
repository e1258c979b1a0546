import './base.css'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { createBrowserRouter } from 'react-router'
import { installHostCallbacks } from '../bridge'
import { configureApiClient } from '../data'
import { sampleStartupAppearance } from '../theme'
import { Root } from './Root'
import { routes } from './routes'

// Before anything is drawn: the client reads its settings once, the host may call back from now
// on, and the status views take the appearance flags as they are now.
configureApiClient()
installHostCallbacks()
sampleStartupAppearance()

const router = createBrowserRouter(routes)

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Root router={router} />
  </StrictMode>,
)
