import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONE_VIEWPORT } from './browser'

/**
 * What a person would see at once as wrong on a screen, checked in the page:
 * - anything reaching past the sides of the viewport (or a page wider than it);
 * - text cut off by its box or spilling out of it, where no ellipsis or line clamp is meant (text
 *   for screen readers only, and a formula reaching past its line, are meant);
 * - a fixed or sticky bar covering content at either end of the page's scroll, where nothing can
 *   scroll out from under it (open sheets and dialogs cover the page on purpose and are left out);
 * - a control without a name (an icon-only button needs a label or its picture an alternative text);
 * - a word of a control's text split over lines ("保" above "存"), and two controls of the same
 *   layer (the page, or one sheet or dialog) lying over each other.
 * Each problem is one line naming the element.
 */
export async function findLayoutProblems(page: Pick<Page, 'evaluate'>): Promise<string[]> {
  return page.evaluate(async () => {
    const problems: string[] = []
    const width = innerWidth
    const height = innerHeight
    const name = (element: Element) => {
      const classes = [...element.classList].slice(0, 3).map((item) => `.${item}`).join('')
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)
      return `${element.tagName.toLowerCase()}${classes}${text ? ` "${text}"` : ''}`
    }
    const isShown = (element: Element) => {
      if (!element.getClientRects().length) return false
      // Content the engine skips (a hidden pane's, under content-visibility) is not on screen, whatever
      // boxes and styles an engine still reports for it.
      if (element.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) === false) return false
      const style = getComputedStyle(element)
      return style.visibility !== 'hidden' && Number(style.opacity) > 0
    }
    const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible'
    // Text kept for screen readers only (a box of one pixel that clips, as KaTeX's MathML copy) is not on screen.
    const readAloudOnly = [...document.body.querySelectorAll('*')].filter((element) => {
      const box = element.getBoundingClientRect()
      return box.width <= 1 && box.height <= 1 && clips(getComputedStyle(element))
    })
    const elements = [...document.body.querySelectorAll('*')].filter(
      (element) => !['SCRIPT', 'STYLE', 'TEMPLATE'].includes(element.tagName) && isShown(element) && !readAloudOnly.some((hidden) => hidden.contains(element)),
    )

    // Sides of the viewport.
    if (document.documentElement.scrollWidth > width + 1) problems.push(`the page is ${document.documentElement.scrollWidth}px wide in a ${width}px viewport`)
    for (const element of elements) {
      const box = element.getBoundingClientRect()
      if (!box.width || !box.height || (box.left >= -1 && box.right <= width + 1)) continue
      let clipped = false
      for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        const parentBox = parent.getBoundingClientRect()
        if (clips(getComputedStyle(parent)) && parentBox.left >= -1 && parentBox.right <= width + 1) {
          clipped = true
          break
        }
      }
      if (!clipped) problems.push(`${name(element)} reaches past the viewport's sides (${Math.round(box.left)} to ${Math.round(box.right)} of ${width})`)
    }

    // Text in its box.
    const hasOwnText = (element: Element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim())
    const blockOf = (element: Element): Element => {
      let block: Element | null = element
      while (block && getComputedStyle(block).display.startsWith('inline') && !getComputedStyle(block).display.includes('-')) block = block.parentElement
      return block ?? element
    }
    const checked = new Set<Element>()
    for (const element of elements.filter(hasOwnText).map(blockOf)) {
      if (checked.has(element)) continue
      checked.add(element)
      const style = getComputedStyle(element)
      const scrolls = ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY)
      const meant = style.textOverflow === 'ellipsis' || style.getPropertyValue('-webkit-line-clamp') !== 'none'
      if (scrolls || meant || element.tagName === 'TEXTAREA' || element.tagName === 'INPUT') continue
      const wider = element.scrollWidth - element.clientWidth
      // A typeset formula reaches above and below its line on purpose; a box that clips it is still checked.
      const holdsMath = !clips(style) && !!element.querySelector('.katex')
      const taller = holdsMath ? 0 : element.scrollHeight - element.clientHeight
      if (element.clientWidth && (wider > 2 || taller > 2)) problems.push(`${name(element)}: text ${wider > 2 ? `${wider}px wider` : `${taller}px taller`} than its box`)
    }

    // Fixed and sticky bars at both ends of the scroll.
    const covers = (element: Element) => {
      const box = element.getBoundingClientRect()
      return box.width * box.height >= width * height * 0.6
    }
    const overlays = elements.filter((element) => element.matches('[role=dialog], [role=alertdialog]') || (getComputedStyle(element).position === 'fixed' && covers(element)))
    const inOverlay = (element: Element) => overlays.some((overlay) => overlay.contains(element))
    const bars = elements.filter((element) => ['fixed', 'sticky'].includes(getComputedStyle(element).position) && !inOverlay(element))
    const inBar = (element: Element) => bars.some((bar) => bar.contains(element))
    const content = elements.filter((element) => hasOwnText(element) && !inBar(element) && !inOverlay(element))
    const scroller = document.scrollingElement ?? document.documentElement
    const start = scroller.scrollTop
    // A bar at the top may cover content only once the page has scrolled, and one at the bottom
    // only before it has scrolled to its end: either way the content can come out from under it.
    for (const end of [0, scroller.scrollHeight]) {
      scroller.scrollTop = end
      await new Promise(requestAnimationFrame)
      for (const bar of bars) {
        const barBox = bar.getBoundingClientRect()
        const isTopBar = barBox.top + barBox.height / 2 < height / 2
        if (isTopBar !== (end === 0)) continue
        for (const element of content) {
          const box = element.getBoundingClientRect()
          const overlap = Math.min(box.bottom, barBox.bottom) - Math.max(box.top, barBox.top)
          const across = Math.min(box.right, barBox.right) - Math.max(box.left, barBox.left)
          if (overlap > 2 && across > 2 && box.top >= -1 && box.bottom <= height + 1) {
            problems.push(`${name(bar)} covers ${name(element)} with the page scrolled to its ${end ? 'end' : 'start'}`)
          }
        }
      }
    }
    scroller.scrollTop = start

    // Named controls.
    const controls = elements.filter((element) => element.matches('button, a[href], [role=button], [role=radio], [role=tab], input[type=button], input[type=image]') && !(element as HTMLElement).matches(':disabled'))
    const nameOf = (element: Element) => {
      const labelledBy = element.getAttribute('aria-labelledby')
      const labelled = labelledBy
        ?.split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
      const pictures = [...element.querySelectorAll('img[alt], svg [aria-label], svg title')].map((picture) => picture.getAttribute('alt') ?? picture.getAttribute('aria-label') ?? picture.textContent ?? '')
      return [element.getAttribute('aria-label'), labelled, (element as HTMLElement).innerText, element.getAttribute('title'), ...pictures].some((text) => text?.trim())
    }
    for (const control of controls) if (!nameOf(control)) problems.push(`${name(control)} has no name`)

    // Words split over lines in a control's text.
    for (const control of controls) {
      const texts = document.createTreeWalker(control, NodeFilter.SHOW_TEXT)
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const text = node.textContent!.trim()
        // A line may break at a space or a hyphen ("KI-" above "Zusammenfassung"), never inside a word.
        if (text.length < 2 || /[\s\-\u2010]/.test(text)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const lines = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)))
        if (lines.size > 1) problems.push(`${name(control)}: "${text}" is split over ${lines.size} lines`)
      }
    }

    // Controls over each other, within one layer: a sheet's controls lie over the page's on purpose,
    // and the page scrolls under its fixed and sticky bars (the bar rule above checks those).
    const layerOf = (element: Element) => {
      for (let layer: Element | null = element; layer && layer !== document.body; layer = layer.parentElement) {
        if (layer.matches('[role=dialog], [role=alertdialog], [role=menu]') || ['fixed', 'sticky'].includes(getComputedStyle(layer).position)) return layer
      }
      return null
    }
    const boxes = controls.map((control) => [control, control.getBoundingClientRect()] as const)
    for (const [index, [first, firstBox]] of boxes.entries()) {
      for (const [second, secondBox] of boxes.slice(index + 1)) {
        if (first.contains(second) || second.contains(first) || layerOf(first) !== layerOf(second)) continue
        const across = Math.min(firstBox.right, secondBox.right) - Math.max(firstBox.left, secondBox.left)
        const down = Math.min(firstBox.bottom, secondBox.bottom) - Math.max(firstBox.top, secondBox.top)
        if (across > 1 && down > 1) problems.push(`${name(first)} and ${name(second)} lie over each other`)
      }
    }
    return problems
  })
}

/** A page with one of each fault, and beside each the same thing done right: the rules' own check. */
export const LAYOUT_FAULTS = `
  <style>
    body { margin: 0; font: 16px/20px sans-serif; }
    .wide { width: 500px; height: 10px; }
    .cut { width: 80px; height: 20px; overflow: hidden; white-space: nowrap; }
    .meant { width: 80px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
    .spill { width: 80px; height: 20px; }
    .bar { position: fixed; bottom: 0; left: 0; right: 0; height: 60px; background: #000; }
    button { width: 40px; height: 40px; }
  </style>
  <div class="wide"></div>
  <div class="cut">A title much too long for its box</div>
  <div class="meant">A title much too long for its box</div>
  <div class="spill">Two lines of text in a one-line box</div>
  <div style="position: relative"><span style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0)"><span>Read aloud only, far too long for its box</span></span></div>
  <div class="spill">A formula <span class="katex" style="display: inline-block; height: 30px; vertical-align: middle">x</span></div>
  <button class="bare"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt=""></button>
  <button class="named" aria-label="More"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt=""></button>
  <button class="split" style="width: 24px; height: auto; padding: 0; font-size: 16px">保存</button>
  <button class="whole" style="width: auto; padding: 0 8px; font-size: 16px; white-space: nowrap">保存</button>
  <div style="position: relative; height: 40px">
    <button class="under" style="position: absolute; left: 0; padding: 0; font-size: 11px">Save</button><button class="over" style="position: absolute; left: 20px; padding: 0; font-size: 11px">Cancel</button>
  </div>
  <div style="height: 900px"></div>
  <p class="last">The last line, under the bar</p>
  <div class="bar"></div>`

/** What the rules find in that page. */
export const LAYOUT_FAULTS_FOUND = [
  `the page is 500px wide in a ${PHONE_VIEWPORT.width}px viewport`,
  `div.wide reaches past the viewport's sides (0 to 500 of ${PHONE_VIEWPORT.width})`,
  expect.stringMatching(/^div\.cut "A title much too long for its box": text \d+px wider than its box$/),
  expect.stringMatching(/^div\.spill "Two lines of text in a one-line box": text \d+px taller than its box$/),
  'div.bar covers p.last "The last line, under the bar" with the page scrolled to its end',
  'button.bare has no name',
  'button.split "保存": "保存" is split over 2 lines',
  'button.under "Save" and button.over "Cancel" lie over each other',
]
