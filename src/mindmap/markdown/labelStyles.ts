// The stylesheets that the on-demand facilities bring for what they write into labels (KaTeX's
// formulas, highlight.js's colours). They go into the page as marked style elements, so that the
// picture export can carry exactly these into its copy of the drawing and nothing of the page's
// own look.
const MARK = 'data-arbora-label-styles'

export function addLabelStylesheet(name: string, css: string): void {
  const style = document.createElement('style')
  style.setAttribute(MARK, name)
  style.textContent = css
  document.head.append(style)
}

export function labelStylesheets(): CSSStyleSheet[] {
  return [...document.querySelectorAll<HTMLStyleElement>(`style[${MARK}]`)].flatMap((style) => (style.sheet ? [style.sheet] : []))
}
