/*
 * Turns the server's note list into rows of a page element and reports which note and page the
 * user opens. Polled replies and the host's own edits both end in show(), which compares them with
 * the rows already drawn and touches only what differs. The closure holds the current notes, a map
 * of rows by id and a change counter that decides whether a reply is still fresh enough to draw.
 * Nothing is fetched until start() or refresh() is called.
 */
import { el } from './dom.ts'

/** One note as the host's list shows it, from the server's /host/notes. */
export interface HostNote {
  id: string
  title: string
  createTime: string
  voiceDuration: number
  summaryStatus: string
  failsAtGeneration: boolean
}

export type NoteRoute = 'voice' | 'ai'

const REFRESH_MS = 1000

function lengthText(seconds: number): string {
  // Missing, non-numeric and negative lengths become 0. A length of 3725.4 rounds to 3725 and
  // reads 01:02:05.
  const whole = Math.max(0, Math.round(Number(seconds) || 0))
  const two = (value: number) => String(value).padStart(2, '0')
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`
}

async function fetchNotes(): Promise<HostNote[]> {
  const reply = await fetch('/host/notes', { cache: 'no-store' })
  const envelope = (await reply.json()) as { code: unknown; data: unknown; message?: unknown }
  // The code inside the body decides, not the HTTP status. The error text is the server's message
  // when that is a string, else the status.
  if (envelope.code !== 200 || !Array.isArray(envelope.data)) throw new Error(typeof envelope.message === 'string' ? envelope.message : `HTTP ${reply.status}`)
  return envelope.data as HostNote[]
}

/**
 * The host's own screen: its recordings with their summary status, kept current by asking the
 * server every second. Rows are updated in place, so focus and scrolling stay where they are.
 */
export function createNoteList(list: HTMLUListElement, statusLabels: Record<string, string>, onOpen: (note: HostNote, route: NoteRoute) => void) {
  let notes: HostNote[] = []
  // A reply asked for before the host's own last change would undo it on screen.
  let changes = 0
  // `shown` is the JSON of the note last painted into the row; equal text means the row needs no
  // repaint.
  const rows = new Map<string, { row: HTMLLIElement; shown: string }>()

  const rowOf = (note: HostNote) => {
    const title = el('h3', { class: 'host-note-title' })
    const meta = el('p', { class: 'host-note-meta' })
    const status = el('span', { class: 'host-note-status' })
    const open = (route: NoteRoute, label: string) => {
      const button = el('button', { type: 'button', class: `host-open host-open-${route}`, 'data-route': route }, label)
      button.addEventListener('click', () => {
        // Looked up at click time, because the row outlives the note object it was built from; a
        // renamed note is opened with its new title.
        const current = notes.find((known) => known.id === note.id)
        if (current) onOpen(current, route)
      })
      return button
    }
    return el('li', { class: 'host-note', 'data-id': note.id }, title, meta, status, el('div', { class: 'host-note-actions' }, open('voice', 'Voice page'), open('ai', 'AI page')))
  }

  const fill = (row: HTMLLIElement, note: HostNote) => {
    row.querySelector('.host-note-title')!.textContent = note.title || 'Untitled'
    row.querySelector('.host-note-meta')!.textContent = `${note.createTime} · ${lengthText(note.voiceDuration)} · id ${note.id}`
    const status = row.querySelector<HTMLElement>('.host-note-status')!
    // Keeps only digits, so the status adds a single class name: "30" gives status-30.
    status.className = `host-note-status status-${note.summaryStatus.replace(/[^0-9]/g, '')}`
    status.textContent = `${statusLabels[note.summaryStatus] ?? 'Status'} (${note.summaryStatus})${note.failsAtGeneration ? ' · fails at generation' : ''}`
    row.dataset.status = note.summaryStatus
  }

  const show = (next: HostNote[]) => {
    notes = next
    const kept = new Set(next.map((note) => note.id))
    // Deleting from a Map while looping over it is allowed and skips no other entry.
    for (const [id, { row }] of rows) {
      if (kept.has(id)) continue
      row.remove()
      rows.delete(id)
    }
    list.querySelector('.sim-loading, .sim-failed')?.remove()
    next.forEach((note, position) => {
      let known = rows.get(note.id)
      if (!known) {
        known = { row: rowOf(note), shown: '' }
        rows.set(note.id, known)
      }
      const shown = JSON.stringify(note)
      if (known.shown !== shown) {
        fill(known.row, note)
        known.shown = shown
      }
      // Moves a row only when it is out of place. Going from A, B to C, A, B inserts C at 0, after
      // which A and B already match. Past the last child the null makes it an append.
      if (list.children[position] !== known.row) list.insertBefore(known.row, list.children[position] ?? null)
    })
    if (!next.length && !list.querySelector('.sim-empty')) list.append(el('li', { class: 'sim-empty' }, 'No notes on the server.'))
    if (next.length) list.querySelector('.sim-empty')?.remove()
  }

  const refresh = async () => {
    // Remembers the counter before waiting; if rename or remove raised it meanwhile, the reply is
    // dropped and a later poll brings the list up to date.
    const asked = changes
    try {
      const next = await fetchNotes()
      if (asked === changes) show(next)
    } catch (error) {
      // A failed poll leaves existing rows standing; the error replaces the list only when there
      // are none, and is not added twice.
      if (!rows.size && !list.querySelector('.sim-failed')) list.replaceChildren(el('li', { class: 'sim-failed' }, `The notes could not be loaded: ${String(error)}`))
    }
  }

  let timer: number | undefined
  return {
    refresh,
    start() {
      void refresh()
      // `??=` keeps a second start() from adding a second timer.
      timer ??= window.setInterval(() => void refresh(), REFRESH_MS)
    },
    find: (id: string) => notes.find((note) => note.id === id),
    /** The host's own record of a title, before the server is asked again. */
    rename(id: string, title: string) {
      const note = notes.find((known) => known.id === id)
      if (!note) return
      changes++
      // The copy with the new title has different JSON, so show() repaints just that row.
      show(notes.map((known) => (known === note ? { ...known, title } : known)))
    },
    remove(id: string) {
      changes++
      show(notes.filter((note) => note.id !== id))
    },
    stop: () => clearInterval(timer),
  }
}

export type NoteList = ReturnType<typeof createNoteList>
