import type { Page } from 'playwright-core'

/** The least hit area of a control on a touch screen, in CSS pixels. */
export const TOUCH_TARGET = 44

/**
 * Every shown, enabled control whose hit area is smaller than 44 × 44 px, one line each. The hit
 * area is probed where a finger lands, with `elementFromPoint` 21 px out from the control's
 * centre on both axes and 15 px out on the diagonals (the rim of a 44 px circle): a point must
 * reach the control itself, so padding and an invisible pseudo-element that extends the box both
 * count, and a neighbour whose area overlaps shows as the control it took the tap from. Points
 * beyond the viewport are where the edge stops the finger anyway. A control under an open sheet or
 * off screen, even once scrolled into view, cannot be tapped and is not measured. Links within running text are
 * left out, as the text they sit in sets their size; so are the mind map's own drawing controls.
 */
export async function findSmallTargets(page: Pick<Page, 'evaluate'>): Promise<string[]> {
  return page.evaluate(async (size) => {
    const reach = size / 2 - 1
    const diagonal = Math.floor((size / 2) * Math.SQRT1_2) - 0.5
    const offsets = [
      [0, -reach], [0, reach], [-reach, 0], [reach, 0],
      [-diagonal, -diagonal], [diagonal, -diagonal], [-diagonal, diagonal], [diagonal, diagonal],
    ]
    const name = (element: Element) => {
      const classes = [...element.classList].slice(0, 3).map((item) => `.${item}`).join('')
      const label = element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? ''
      const text = label.trim().replace(/\s+/g, ' ').slice(0, 30)
      return `${element.tagName.toLowerCase()}${classes}${text ? ` "${text}"` : ''}`
    }
    const isShown = (element: Element) => {
      if (!element.getClientRects().length) return false
      const style = getComputedStyle(element)
      return style.visibility !== 'hidden' && Number(style.opacity) > 0 && style.pointerEvents !== 'none'
    }
    const controls = [
      ...document.body.querySelectorAll(
        'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=slider], [role=menuitem], [role=option]',
      ),
    ].filter(
      (element) =>
        isShown(element) &&
        !(element as HTMLElement).matches(':disabled') &&
        !element.closest('[inert], [aria-hidden=true]') &&
        !(element.matches('a') && element.closest('.markdown-content, p, li')) &&
        !element.closest('svg'),
    )
    // One line per kind of control: a list of 50 speaker tags fails as one.
    const problems = new Map<string, { line: string; count: number }>()
    const report = (control: Element, line: string) => {
      const kind = `${control.tagName}${[...control.classList].slice(0, 2).map((item) => `.${item}`).join('')}`
      const known = problems.get(kind)
      if (known) known.count++
      else problems.set(kind, { line, count: 1 })
    }
    const frame = () => new Promise(requestAnimationFrame)
    const owns = (control: Element, hit: Element | null) => !!hit && (hit === control || control.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === control))
    // The desktop WebKit of the test lane (WebKitGTK) answers taps in a strip along a scrolling
    // pane's edges with the pane, for its overlay scrollbar; a phone leaves that strip to the content.
    const SCROLLBAR_STRIP = 20
    const onScrollbar = (hit: Element | null, x: number, y: number) => {
      if (!hit || hit === document.documentElement || hit === document.body) return false
      const style = getComputedStyle(hit)
      const box = hit.getBoundingClientRect()
      const scrollsDown = ['auto', 'scroll'].includes(style.overflowY) && hit.scrollHeight > hit.clientHeight
      const scrollsAcross = ['auto', 'scroll'].includes(style.overflowX) && hit.scrollWidth > hit.clientWidth
      return (scrollsDown && x >= box.right - SCROLLBAR_STRIP) || (scrollsAcross && y >= box.bottom - SCROLLBAR_STRIP)
    }
    const probe = (control: Element) => {
      const box = control.getBoundingClientRect()
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
      if (!owns(control, document.elementFromPoint(x, y))) return null
      const missed = offsets.flatMap(([dx, dy]) => {
        const [px, py] = [x + dx, y + dy]
        if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return []
        const hit = document.elementFromPoint(px, py)
        return owns(control, hit) || onScrollbar(hit, px, py) ? [] : [hit ? name(hit) : 'nothing']
      })
      return { box, missed }
    }
    for (const control of controls) {
      let result = probe(control)
      if (!result || result.missed.length) {
        // Out of view in a scrolled list, or partly under a bar until scrolled: bring it to the middle.
        control.scrollIntoView({ block: 'center', inline: 'center' })
        await frame()
        result = probe(control)
      }
      // Under an open sheet or dialog, or off screen: not a control a finger can reach now.
      if (!result?.missed.length) continue
      const { box, missed } = result
      const around = [...new Set(missed)].slice(0, 2).join(', ')
      report(control, `${name(control)}: ${Math.round(box.width)}×${Math.round(box.height)} px box, a tap ${reach} px from its centre reaches ${around}`)
    }
    return [...problems.values()].map(({ line, count }) => (count > 1 ? `${line} (and ${count - 1} more like it)` : line))
  }, TOUCH_TARGET)
}

/** A page with small controls and, beside each, the same thing made big enough: the check's own test. */
export const TOUCH_FAULTS = `
  <style>
    body { margin: 0; font: 16px/20px sans-serif; }
    button { display: block; margin: 40px; padding: 0; border: 0; background: #ccc; }
    .small { width: 32px; height: 32px; }
    .padded { width: 24px; height: 24px; padding: 10px; box-sizing: content-box; }
    .extended { position: relative; width: 24px; height: 24px; }
    .extended::before { content: ''; position: absolute; inset: -10px; }
    .pair { display: flex; gap: 4px; margin: 40px; }
    .pair button { margin: 0; position: relative; width: 32px; height: 32px; }
    .pair button::before { content: ''; position: absolute; inset: -6px; }
  </style>
  <button class="small" aria-label="Small"></button>
  <button class="padded" aria-label="Padded"></button>
  <button class="extended" aria-label="Extended"></button>
  <div class="pair"><button class="left" aria-label="Left"></button><button class="right" aria-label="Right"></button></div>`

/** What the check finds in that page. */
export const TOUCH_FAULTS_FOUND = [
  'button.small "Small": 32×32 px box, a tap 21 px from its centre reaches html, body',
  'button.left "Left": 32×32 px box, a tap 21 px from its centre reaches button.right "Right"',
]
