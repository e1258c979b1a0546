// Where the transcript's rows can be seen: inside the box that scrolls them (the page, or a pane)
// and clear of what the page lays over them (its bars and the player), which carry the attribute.
export const COVERS_TRANSCRIPT = 'data-covers-transcript'

export interface Band {
  top: number
  bottom: number
}

export function visibleBand(list: HTMLElement): Band {
  let top = 0
  let bottom = window.innerHeight
  for (let parent = list.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent)
    if (overflowY !== 'auto' && overflowY !== 'scroll') continue
    const box = parent.getBoundingClientRect()
    top = Math.max(top, box.top)
    bottom = Math.min(bottom, box.bottom)
    break
  }
  const middle = (top + bottom) / 2
  for (const cover of document.querySelectorAll(`[${COVERS_TRANSCRIPT}]`)) {
    const box = cover.getBoundingClientRect()
    if (box.height === 0) continue
    if (box.top < middle) top = Math.max(top, box.bottom)
    else bottom = Math.min(bottom, box.top)
  }
  return { top, bottom }
}

/** Whether some of the element shows within the band. */
export function isInBand(element: Element, { top, bottom }: Band): boolean {
  const box = element.getBoundingClientRect()
  return box.bottom > top && box.top < bottom
}
