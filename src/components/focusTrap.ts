// Keyboard focus for sheets and dialogs: an opened one takes the focus, keeps Tab inside, closes on
// Esc and hands the focus back where it was. Open ones stack, and only the top one listens, so a
// sheet opened above another (the language list above the generation dialog) is the one Esc closes.

export interface FocusTrapOptions {
  /** What Esc does; without it Esc does nothing. */
  onEscape?: () => void
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',')

interface Trap {
  container: HTMLElement
  options: FocusTrapOptions
}

const stack: Trap[] = []

// The element that last gave the focus up. A dialog whose field takes the focus as it appears
// (autofocus) is trapped only afterwards: the focus to hand back is then the one it took it from.
let lastBlurred: Element | null = null
if (typeof document !== 'undefined') {
  document.addEventListener('focusout', (event) => {
    if (event.target instanceof Element) lastBlurred = event.target
  })
}

/** Whether a sheet or dialog holds the keyboard: page-wide keys then stay out of its way. */
export function hasOpenDialog(): boolean {
  return stack.length > 0
}

/** The elements Tab stops at inside `container`, in document order; hidden ones are skipped. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[hidden], [inert]') && isShown(element),
  )
}

// Engines without the check (older WebKit) count every element as shown.
const isShown = (element: HTMLElement) =>
  typeof element.checkVisibility !== 'function' || element.checkVisibility({ checkVisibilityCSS: true, visibilityProperty: true })

const top = () => stack[stack.length - 1]

function handleKeyDown(event: KeyboardEvent): void {
  const trap = top()
  if (!trap || event.defaultPrevented) return
  if (event.key === 'Escape' || event.key === 'Esc') {
    // A keyboard composing a character uses Esc to drop the composition.
    if (event.isComposing || !trap.options.onEscape) return
    event.preventDefault()
    trap.options.onEscape()
    return
  }
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return
  const stops = tabStops(trap.container)
  if (stops.length === 0) {
    event.preventDefault()
    trap.container.focus()
    return
  }
  const active = trap.container.ownerDocument.activeElement
  // Not a stop: outside, the container itself, or an element focused by a script.
  const index = active instanceof HTMLElement ? stops.indexOf(active) : -1
  // Wrap at either end; from anywhere else start at the near end.
  if (event.shiftKey && index <= 0) {
    event.preventDefault()
    stops[stops.length - 1].focus()
  } else if (!event.shiftKey && (index < 0 || index === stops.length - 1)) {
    event.preventDefault()
    stops[0].focus()
  }
}

// A press elsewhere (the page behind the overlay cannot take one) or a script may move the focus out:
// it goes back into the top dialog.
function handleFocusIn(event: FocusEvent): void {
  const trap = top()
  if (!trap || !(event.target instanceof Node) || trap.container.contains(event.target)) return
  ;(tabStops(trap.container)[0] ?? trap.container).focus()
}

/**
 * Takes the focus into `container` (its first tab stop, unless something inside already has it, such
 * as a field focused on opening) and keeps it there until the returned release, which gives it back
 * to the element that had it before, when that is still in the page.
 */
export function trapFocus(container: HTMLElement, options: FocusTrapOptions = {}): () => void {
  const document = container.ownerDocument
  const before = container.contains(document.activeElement) ? lastBlurred : document.activeElement
  if (stack.length === 0) {
    document.addEventListener('keydown', handleKeyDown)
    document.addEventListener('focusin', handleFocusIn)
  }
  const trap: Trap = { container, options }
  stack.push(trap)
  if (!container.contains(document.activeElement)) {
    if (!container.hasAttribute('tabindex')) container.tabIndex = -1
    ;(tabStops(container)[0] ?? container).focus({ preventScroll: true })
  }
  return () => {
    const index = stack.indexOf(trap)
    if (index < 0) return
    stack.splice(index, 1)
    if (stack.length === 0) {
      document.removeEventListener('keydown', handleKeyDown)
      document.removeEventListener('focusin', handleFocusIn)
    }
    const wasTop = index === stack.length
    if (!wasTop) return
    const isBack = before instanceof HTMLElement && before.isConnected && before !== document.body && !container.contains(before)
    if (isBack) before.focus({ preventScroll: true })
    else top()?.container.focus({ preventScroll: true })
  }
}
