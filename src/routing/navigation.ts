import { useSyncExternalStore } from 'react'

// The page address as the screens see it: the path and query of the current history entry. The
// module's three routes need no more of a router than this: one move between screens, pushed as a
// new history entry, and the browser's own back and forward.

const listeners = new Set<() => void>()
const notify = () => listeners.forEach((listener) => listener())

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('popstate', notify)
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
    if (listeners.size === 0) window.removeEventListener('popstate', notify)
  }
}

/** Moves to `address` (a path with an optional query), as a new history entry. */
export function navigate(address: string): void {
  history.pushState(null, '', address)
  notify()
}

/** The current path and query; the caller redraws when either changes. */
export function useAddress(): { pathname: string; search: string } {
  const pathname = useSyncExternalStore(subscribe, () => location.pathname)
  const search = useSyncExternalStore(subscribe, () => location.search)
  return { pathname, search }
}
