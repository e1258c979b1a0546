import { labelStylesheets } from './markdown/labelStyles'

// What the picture needs beyond the drawing's own stylesheet: the rules KaTeX and highlight.js
// brought for the labels, with the web fonts the page actually uses embedded, since a picture
// loads nothing from outside itself. The page's own look (white labels and the like) stays out.

const fontData = new Map<string, Promise<string | null>>()

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '')
const WEIGHTS: Record<string, string> = { normal: '400', bold: '700' }
const faceKey = (family: string, style: string, weight: string) =>
  `${unquote(family)}|${style || 'normal'}|${WEIGHTS[weight] ?? (weight || '400')}`

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('the font file gave no data address')))
    reader.onerror = () => reject(reader.error ?? new Error('the font file could not be read'))
    reader.readAsDataURL(blob)
  })
}

/** The font file as a data address, once per page; null when it cannot be read (the face is then left out). */
function embedFont(url: string): Promise<string | null> {
  let data = fontData.get(url)
  if (!data) {
    data = fetch(url)
      .then((response) => (response.ok ? response.blob() : null))
      .then((blob) => (blob ? readAsDataUrl(blob) : null))
      .catch(() => null)
    fontData.set(url, data)
  }
  return data
}

async function embeddedFace(rule: CSSFontFaceRule, base: string): Promise<string | null> {
  const source = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(rule.style.getPropertyValue('src'))
  if (!source) return null
  const data = await embedFont(new URL(source[1], base).href)
  if (!data) return null
  const { style } = rule
  return `@font-face { font-family: ${style.getPropertyValue('font-family')}; font-style: ${style.getPropertyValue('font-style') || 'normal'}; font-weight: ${style.getPropertyValue('font-weight') || 'normal'}; src: url("${data}"); }`
}

export async function exportStylesheet(): Promise<string> {
  const used = new Set<string>()
  document.fonts.forEach((face) => {
    if (face.status === 'loaded') used.add(faceKey(face.family, face.style, face.weight))
  })
  const rules: Promise<string | null>[] = []
  for (const sheet of labelStylesheets()) {
    for (const rule of sheet.cssRules) {
      if (!(rule instanceof CSSFontFaceRule)) rules.push(Promise.resolve(rule.cssText))
      else if (used.has(faceKey(rule.style.getPropertyValue('font-family'), rule.style.getPropertyValue('font-style'), rule.style.getPropertyValue('font-weight')))) {
        rules.push(embeddedFace(rule, document.baseURI))
      }
    }
  }
  return (await Promise.all(rules)).filter((rule) => rule !== null).join('\n')
}
