import { hitsBySegment, replaceHits, type Hit } from './find'
import { segmentText, withText, type SegmentLike } from './segments'

/**
 * The editor's working copy of the segments. Typing makes a new list in which only that
 * segment's text changed; it is kept outside the drawn state, because nothing but the field being
 * typed in shows it until the editor saves.
 */
export function createWorkingCopy<T extends SegmentLike>(segments: readonly T[]) {
  let list = segments as T[]
  return {
    list: (): T[] => list,
    textOf: (index: number): string => (list[index] ? segmentText(list[index]) : ''),
    setText(index: number, text: string): void {
      if (index >= 0 && index < list.length) list = withText(list, index, text)
    },
    /** Replaces the hits (of this list) by `replacement` in one new list; returns the segments changed. */
    replace(hits: readonly Hit[], replacement: string): number[] {
      const bySegment = hitsBySegment(hits.filter((hit) => hit.segment >= 0 && hit.segment < list.length))
      if (bySegment.size === 0) return []
      list = list.map((segment, index) => {
        const segmentHits = bySegment.get(index)
        return segmentHits ? { ...segment, text: replaceHits(segmentText(segment), segmentHits, replacement) } : segment
      })
      return [...bySegment.keys()]
    },
  }
}
