// Small writers for the artwork sources. Every file is plain SVG with no scripts, links or
// external references, so that it is safe as an <img> source.

export const WHITE = '#fff'
export const NEAR_BLACK = '#1a1a1a'
export const TEAL = '#48b3ac'

export function svgDocument(width: number, height: number, body: string, rootAttributes = ''): string {
  const extra = rootAttributes ? ' ' + rootAttributes : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"${extra}>${body}</svg>\n`
}

/** A 24-pixel line icon: one stroke weight, round ends, no fill unless a shape asks for one. */
export function lineIcon(body: string, color: string): string {
  return svgDocument(24, 24, body, `fill="none" stroke="${color}" stroke-width="1.75" stroke-linecap="round" stroke-linejoin="round"`)
}

/**
 * The glyph colour for a filled accent shape: white, as the brand look has it, unless the accent is
 * so pale (yellow, light orange, mint) that white falls below a 2:1 contrast (WCAG luminance).
 */
export function glyphColorOn(background: string): string {
  const channels = [1, 3, 5].map((start) => parseInt(background.slice(start, start + 2), 16) / 255)
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b
  return 1.05 / (luminance + 0.05) >= 2 ? WHITE : NEAR_BLACK
}
