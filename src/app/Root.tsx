import { useEffect, type ComponentProps } from 'react'
import { RouterProvider } from 'react-router/dom'
import { startUp } from './startup'

type Router = ComponentProps<typeof RouterProvider>['router']

export function Root({ router }: { router: Router }) {
  useEffect(() => startUp(), [])
  return <RouterProvider router={router} />
}
