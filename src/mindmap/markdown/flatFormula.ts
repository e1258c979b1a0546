// KaTeX lays a formula out with positioned boxes: rows of stacked material shifted by `top`,
// shifted operators and accents, laps and stretchy pictures placed absolutely. In a mind-map
// label such a box is wrong in WebKit: anything positioned or transformed inside a
// foreignObject is painted as if the drawing had no transforms, so the formulas of every label
// pile up at the drawing's top-left corner. This rewrite gives the same layout with margins and
// vertical alignment instead, so that nothing in a formula is positioned; `FLAT_FORMULA_STYLES`
// takes the positions out of KaTeX's own rules. Both engines draw the rewritten formula alike.

const EM = /^(-?\d*\.?\d+)em$/

/** A length KaTeX wrote in em, as a number; 0 for none. */
const ems = (value: string): number => Number(EM.exec(value.trim())?.[1] ?? 0)
const em = (value: number): string => `${Math.round(value * 10_000) / 10_000}em`

/**
 * The rows of a stack are blocks of no height, each shifted up from the stack's foot by its
 * `top`. As margins each row moves by its difference to the row before, and the last row's
 * bottom margin takes the stack back to its foot, so the stack keeps its height of nothing.
 */
function stackByMargins(stack: HTMLElement): void {
  let shift = 0
  let last: HTMLElement | undefined
  for (const row of stack.children) {
    if (!(row instanceof HTMLElement)) continue
    const top = ems(row.style.top)
    row.style.removeProperty('top')
    row.style.marginTop = em(top - shift)
    shift = top
    last = row
  }
  if (last) last.style.marginBottom = em(-shift)
}

/** Shifts of single boxes: `top` and `bottom` as vertical alignment, `left` as margins that cancel out. */
function unshift(element: HTMLElement): void {
  const { style } = element
  if (style.top) {
    style.verticalAlign = em(-ems(style.top))
    style.removeProperty('top')
  }
  if (style.bottom) {
    style.verticalAlign = em(ems(style.bottom))
    style.removeProperty('bottom')
  }
  if (style.left) {
    const left = ems(style.left)
    style.marginLeft = em(ems(style.marginLeft) + left)
    style.marginRight = em(ems(style.marginRight) - left)
    style.removeProperty('left')
  }
  style.removeProperty('position')
}

// The boxes that a stretchy picture fills (as their absolutely placed content) in KaTeX's layout.
const PICTURE_FRAME = '.hide-tail, .stretchy, .halfarrow-left, .halfarrow-right, .brace-left, .brace-center, .brace-right, .vlist > span'

/**
 * A stretchy picture is as wide as the box it was placed in, which is not always its parent
 * (an accent's picture sits in a box of its own inside the row): the boxes in between take the
 * full width, so that the picture, now in the flow, can fill its parent.
 */
function widenToFrame(picture: SVGSVGElement): void {
  // A picture of a width of its own (an accent's arrow) fills nothing.
  if (picture.style.width) return
  for (let box = picture.parentElement; box && !box.matches(PICTURE_FRAME); box = box.parentElement) {
    if (box.classList.contains('katex') || box.style.width) return
    box.style.width = '100%'
  }
}

/** KaTeX's HTML for a formula, rewritten so that none of its boxes is positioned. */
export function flattenFormula(markup: string): string {
  const template = document.createElement('template')
  template.innerHTML = markup
  const { content } = template
  for (const picture of content.querySelectorAll('svg')) widenToFrame(picture)
  for (const stack of content.querySelectorAll<HTMLElement>('.vlist')) stackByMargins(stack)
  for (const element of content.querySelectorAll<HTMLElement>('[style]')) unshift(element)
  return template.innerHTML
}

// Scoped to the labels, the only place that writes flattened formulas; it overrides KaTeX's own
// rules, so it comes after KaTeX's stylesheet.
const IN_LABEL = '.arbora-foreign .katex'

export const FLAT_FORMULA_STYLES = `
${IN_LABEL}, ${IN_LABEL} .base, ${IN_LABEL} .vlist, ${IN_LABEL} .vlist > span, ${IN_LABEL} .rule,
${IN_LABEL} .delimcenter, ${IN_LABEL} .op-symbol, ${IN_LABEL} .accent .accent-body,
${IN_LABEL} .hide-tail, ${IN_LABEL} .clap, ${IN_LABEL} .llap, ${IN_LABEL} .rlap,
.arbora-foreign .katex-display > .katex > .katex-html { position: static; }
/* A stretchy picture fills its box without widening it. */
${IN_LABEL} svg { position: static; width: 0; min-width: 100%; }
/* Laps: the content overflows a box of no width, to the right, the left or both sides. */
${IN_LABEL} .clap > .inner, ${IN_LABEL} .llap > .inner, ${IN_LABEL} .rlap > .inner { position: static; display: inline-flex; width: 0; }
${IN_LABEL} .clap > .inner > span, ${IN_LABEL} .llap > .inner > span, ${IN_LABEL} .rlap > .inner > span { flex: none; margin: 0; }
${IN_LABEL} .llap > .inner { justify-content: flex-end; }
${IN_LABEL} .clap > .inner { justify-content: center; }
/* The halves of a stretchy arrow and the parts of a brace side by side on one line, overlapping as before. */
${IN_LABEL} .stretchy { position: static; white-space: nowrap; }
${IN_LABEL} .halfarrow-left, ${IN_LABEL} .halfarrow-right, ${IN_LABEL} .brace-left, ${IN_LABEL} .brace-center, ${IN_LABEL} .brace-right { position: static; display: inline-block; vertical-align: top; }
${IN_LABEL} .halfarrow-right { margin-left: -0.4%; }
${IN_LABEL} .brace-center, ${IN_LABEL} .brace-right { margin-left: -0.1%; }
/* An equation's tag at the line's end. */
.arbora-foreign .katex-display > .katex > .katex-html > .tag { position: static; float: right; }
.arbora-foreign .katex-display.leqno > .katex > .katex-html > .tag { float: left; }
`
