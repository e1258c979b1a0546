import { hasOpenDialog } from '../components'
import { interfaceDirection, type TextDirection } from '../i18n'
import type { Player } from '../playback'

// The note pages' keys for a keyboard (an iPad's, a desktop's): Space plays and pauses, the arrows
// skip (right to left, where the position strip starts at its right end, left skips forward).
// They give way to whatever else has a use for the key: a field being typed in, a control that
// Space presses or the arrows move, the mind map's own keys, and any open sheet or dialog.

export type PlayerKeyAction = 'toggle' | 'back' | 'forward'

const KEYS: Record<string, PlayerKeyAction> = {
  ' ': 'toggle',
  Spacebar: 'toggle',
  ArrowLeft: 'back',
  ArrowRight: 'forward',
}

// Controls that Space presses or toggles by itself.
const PRESSED_BY_SPACE = 'button, a[href], summary, select, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], [role="option"], [role="tab"]'
// Controls whose own arrows move something: tabs, options, radio groups, sliders.
const MOVED_BY_ARROWS = 'select, [role="tab"], [role="tablist"], [role="option"], [role="listbox"], [role="radio"], [role="radiogroup"], [role="slider"], [role="menu"], [role="menuitem"]'
// The drawing areas of the mind map, which have arrows, Space and Enter of their own.
const MIND_MAP = '.mindmap-container, .big-mindmap-container'

const isTyping = (target: Element) =>
  target.matches('input, textarea, select') || (target instanceof HTMLElement && target.isContentEditable) || target.closest('[contenteditable]:not([contenteditable="false"])') !== null

export interface KeyPress {
  key: string
  target: EventTarget | null
  altKey: boolean
  ctrlKey: boolean
  metaKey: boolean
  shiftKey: boolean
  isComposing: boolean
  defaultPrevented: boolean
}

/** What a key pressed on the page asks of the player; none when the key belongs to something else. */
export function playerKeyAction(press: KeyPress, direction: TextDirection = 'ltr'): PlayerKeyAction | undefined {
  if (press.defaultPrevented || press.isComposing || press.altKey || press.ctrlKey || press.metaKey || press.shiftKey) return undefined
  if (!Object.hasOwn(KEYS, press.key)) return undefined
  const action = mirrored(KEYS[press.key], direction)
  const target = press.target instanceof Element ? press.target : null
  if (target) {
    if (isTyping(target) || target.closest(MIND_MAP)) return undefined
    if (action === 'toggle' && target.closest(PRESSED_BY_SPACE)) return undefined
    if (action !== 'toggle' && target.closest(MOVED_BY_ARROWS)) return undefined
  }
  return action
}

const mirrored = (action: PlayerKeyAction, direction: TextDirection): PlayerKeyAction =>
  direction === 'ltr' || action === 'toggle' ? action : action === 'back' ? 'forward' : 'back'

/** Listens on `document` for the player's keys until the returned release. */
export function listenPlayerKeys(document: Document, player: Player): () => void {
  const handleKeyDown = (event: KeyboardEvent) => {
    if (hasOpenDialog()) return
    const action = playerKeyAction(event, interfaceDirection())
    if (!action) return
    // Space would scroll the page as well.
    event.preventDefault()
    if (action === 'toggle') void player.togglePlay()
    else player.skip(action)
  }
  document.addEventListener('keydown', handleKeyDown)
  return () => document.removeEventListener('keydown', handleKeyDown)
}
