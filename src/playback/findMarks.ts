// The find bar's marks in the transcript rows: each hit becomes a <mark> around its own text node,
// built from text nodes alone so that nothing in a segment's text is ever read as markup.
import { hitsBySegment, type Hit } from './find'

export const HIT = 'find-hit'
export const CURRENT_HIT = 'find-hit find-hit-current'

/** Shows `text` in `paragraph`, with `hits` of it (in order) marked and the one at `current` apart. */
export function markText(paragraph: HTMLElement, text: string, hits: readonly Hit[], current: Hit | null): void {
  if (hits.length === 0) {
    if (paragraph.firstElementChild) paragraph.textContent = text
    return
  }
  const parts = document.createDocumentFragment()
  let from = 0
  for (const hit of hits) {
    if (hit.start > from) parts.append(text.slice(from, hit.start))
    const mark = document.createElement('mark')
    mark.className = hit === current ? CURRENT_HIT : HIT
    mark.textContent = text.slice(hit.start, hit.end)
    parts.append(mark)
    from = hit.end
  }
  if (from < text.length) parts.append(text.slice(from))
  paragraph.replaceChildren(parts)
}

/** What the rows show of the hits: set on each search, read as each row is drawn. */
export function createRowMarks() {
  let bySegment = new Map<number, Hit[]>()
  let current: Hit | null = null
  return {
    show(hits: readonly Hit[], currentIndex: number): void {
      bySegment = hitsBySegment(hits)
      current = hits[currentIndex] ?? null
    },
    /** Marks the hits of segment `index` in its paragraph, and takes away marks it no longer has. */
    paint(paragraph: HTMLElement, index: number, text: string): void {
      const hits = bySegment.get(index)
      if (hits || paragraph.firstElementChild) markText(paragraph, text, hits ?? [], current)
    },
  }
}
