import type { Page } from 'playwright-core'

/** What a right-to-left face shows of its direction, read in the page. */
export interface DirectionReading {
  /** The document's `dir`. */
  dir: string
  /** The shown back control: its sides, the viewport's width and its arrow's transform; null where the face has none. */
  back: { left: number; right: number; width: number; transform: string } | null
  /** Times and dates shown, each with its direction and whether its characters stand left to right in reading order. */
  times: { text: string; direction: string; isInOrder: boolean }[]
  /** Whether the strip's first bar (the recording's start) stands at its right end; null without bars. */
  stripStartsAtRight: boolean | null
  /** Mind-map labels shown whose text does not start inside their box in the drawing. */
  labelsAwayFromBox: string[]
}

/** Where times and dates are shown: transcript rows, the note's heading, the player's clock, the generation dialog. */
export const TIME_SELECTOR = '.transcript-time, .note-meta [dir=ltr], .audio-time > span, .generation-time-value[dir]'

export function readDirection(page: Pick<Page, 'evaluate'>): Promise<DirectionReading> {
  return page.evaluate((timeSelector) => {
    const isShown = (element: Element) => {
      const style = getComputedStyle(element)
      return element.getClientRects().length > 0 && style.visibility !== 'hidden'
    }
    const backControl = [...document.querySelectorAll('.voice-nav-back, .ai-nav-back')].find(isShown)
    const backBox = backControl?.getBoundingClientRect()
    // The characters' boxes in the text's order: left to right on screen when each starts further right.
    const isInOrder = (element: Element) => {
      const lefts: number[] = []
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? ''
        for (let index = 0; index < text.length; index++) {
          if (!text[index].trim()) continue
          const range = document.createRange()
          range.setStart(node, index)
          range.setEnd(node, index + 1)
          lefts.push(range.getBoundingClientRect().left)
        }
      }
      return lefts.every((left, index) => index === 0 || left > lefts[index - 1])
    }
    const times = [...document.querySelectorAll(timeSelector)]
      .filter((element) => isShown(element) && element.textContent.trim())
      .map((element) => ({ text: element.textContent.trim(), direction: getComputedStyle(element).direction, isInOrder: isInOrder(element) }))
    const bars = document.querySelectorAll('.wave-bar')
    const labelsAwayFromBox = [...document.querySelectorAll('.arbora-node > foreignObject')]
      .filter((box) => getComputedStyle(box).visibility !== 'hidden')
      .filter((box) => {
        const label = box.querySelector(':scope > div > div')?.getBoundingClientRect()
        const area = box.getBoundingClientRect()
        return !label || label.left < area.left - 2 || label.left >= area.right
      })
      .map((box) => box.textContent.trim().slice(0, 40))
    return {
      dir: document.documentElement.dir,
      back: backControl && backBox ? { left: backBox.left, right: backBox.right, width: innerWidth, transform: getComputedStyle(backControl.querySelector('img')!).transform } : null,
      times,
      stripStartsAtRight: bars.length > 1 ? bars[0].getBoundingClientRect().left > bars[bars.length - 1].getBoundingClientRect().left : null,
      labelsAwayFromBox,
    }
  }, TIME_SELECTOR)
}

/** The transform of a picture turned about its upright axis. */
export const MIRRORED = 'matrix(-1, 0, 0, 1, 0, 0)'
