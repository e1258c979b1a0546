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
  }
}
