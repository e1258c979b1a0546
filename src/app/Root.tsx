import { useEffect } from 'react'
import { useMessages } from '../i18n'
import { AppRoutes } from './routes'
import { startUp } from './startup'

export function Root() {
  useEffect(() => startUp(), [])
  // A message table that arrives after a language switch draws the screen anew in its language.
  useMessages()
  return <AppRoutes />
}
