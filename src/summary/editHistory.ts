/**
 * The editor's snapshots of its HTML with undo and redo. Typing is not a snapshot by itself, so
 * before the history moves or grows, HTML that differs from the current snapshot is kept as one:
 * undo then takes back the typing first, and redo brings it back, instead of dropping it.
 */
export interface EditHistory {
  /** A fresh list holding only the starting HTML. */
  reset(html: string): void
  /** Drops every snapshot after the current one and appends this one. */
  record(html: string): void
  /** Records the editor's HTML when it differs from the current snapshot. */
  keep(html: string): void
  /** The HTML to show, or undefined at the first snapshot. */
  undo(html: string): string | undefined
  /** The HTML to show, or undefined at the last snapshot. */
  redo(html: string): string | undefined
}

export function createEditHistory(): EditHistory {
  let snapshots: string[] = []
  let index = -1
  const history: EditHistory = {
    reset(html) {
      snapshots = [html]
      index = 0
    },
    record(html) {
      snapshots = [...snapshots.slice(0, index + 1), html]
      index = snapshots.length - 1
    },
    keep(html) {
      if (snapshots[index] !== html) history.record(html)
    },
    undo(html) {
      history.keep(html)
      if (index <= 0) return undefined
      index -= 1
      return snapshots[index]
    },
    redo(html) {
      history.keep(html)
      if (index >= snapshots.length - 1) return undefined
      index += 1
      return snapshots[index]
    },
  }
  return history
}
