/*
 * Draws the routes and runs startUp in an effect, once they are mounted.
 */
import { useEffect } from 'react'
import { AppRoutes } from './routes'
import { startUp } from './startup'

export function Root() {
  useEffect(() => startUp(), [])
  return <AppRoutes />
}
