import type { KeyboardEvent } from 'react'
import type { MapKeys } from './mapKeys'

/** The drawing area's key handler: keys typed in the search bar stay the search bar's. */
export function handleMapKeyDown(event: KeyboardEvent<HTMLElement>, keys: MapKeys): void {
  if (event.target instanceof Element && event.target.closest('.mindmap-search')) return
  if (keys.handleKey(event)) event.preventDefault()
}
