import type { Page } from 'playwright-core'

/** One box across the page: its sides and width, with the viewport's width. */
export interface ColumnBox {
  left: number
  right: number
  width: number
  viewport: number
}

/** The boxes of the shown transcript's rows and of the player, read in the page. */
export function readColumns(page: Pick<Page, 'evaluate'>): Promise<{ transcript: ColumnBox; player: ColumnBox }> {
  return page.evaluate(() => {
    const box = (selector: string) => {
      const { left, right, width } = document.querySelector(selector)!.getBoundingClientRect()
      return { left, right, width, viewport: document.documentElement.clientWidth }
    }
    return { transcript: box('.transcript-view:not([hidden]) .transcript-list'), player: box('.audio-player') }
  })
}

/** How far a box stands off the viewport's centre line. */
export const offCentre = ({ left, right, viewport }: ColumnBox) => Math.abs(left - (viewport - right))
