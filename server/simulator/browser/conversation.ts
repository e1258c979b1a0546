import { clockTime, el } from './dom.ts'
import type { BridgeForm } from './devices.ts'
import type { ExportedFile } from './messages.ts'

/** page: a bridge message; host: a call of the page's callbacks; event: what the host did on its own. */
export type Direction = 'page' | 'host' | 'event'

export interface EntryInput {
  direction: Direction
  action: string
  form?: BridgeForm
  /** The payload as received (or, for the host's calls, the argument as given). */
  raw: string
  problem?: string
}

export interface LogEntry {
  /** Says what the host did about the message; a later answer replaces it. */
  answer(text: string, tone?: 'done' | 'failed' | 'waiting'): void
  /** Shows an exported file: its text or picture, and a link that saves it under its name. */
  showFile(file: ExportedFile): void
}

// Long payloads (a picture's byte list runs to megabytes) show their start; the rest on request.
const SHOWN_CHARACTERS = 1500

const DIRECTIONS: Record<Direction, string> = { page: 'page → host', host: 'host → page', event: 'host' }
const FORMS: Record<BridgeForm, string> = { ios: 'iOS message', android: 'Android call' }

function rawView(raw: string, form: BridgeForm | undefined): HTMLElement {
  if (form === 'android' && raw === '') return el('p', { class: 'log-raw log-none' }, 'no argument')
  const code = el('pre', { class: 'log-raw' }, raw.length > SHOWN_CHARACTERS ? `${raw.slice(0, SHOWN_CHARACTERS)}…` : raw)
  if (raw.length <= SHOWN_CHARACTERS) return code
  const more = el('button', { type: 'button', class: 'sim-small-button' }, `Show all ${raw.length.toLocaleString('en')} characters`)
  more.addEventListener('click', () => {
    code.textContent = raw
    more.remove()
  })
  return el('div', {}, code, more)
}

export function createConversation(list: HTMLOListElement) {
  const urls: string[] = []
  const scroller = list.parentElement ?? list

  const add = (input: EntryInput): LogEntry => {
    const answer = el('p', { class: 'log-answer', hidden: '' })
    const item = el(
      'li',
      { class: `log-entry log-${input.direction}`, 'data-direction': input.direction, 'data-action': input.action, 'data-form': input.form },
      el(
        'div',
        { class: 'log-head' },
        el('time', {}, clockTime(new Date())),
        el('span', { class: 'log-direction' }, DIRECTIONS[input.direction]),
        el('strong', { class: 'log-action' }, input.action),
        input.form && el('span', { class: 'log-form' }, FORMS[input.form]),
      ),
      rawView(input.raw, input.form),
      input.problem && el('p', { class: 'log-problem' }, `Unreadable: ${input.problem}`),
      answer,
    )
    const keepInView = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 40
    list.append(item)
    if (keepInView) scroller.scrollTop = scroller.scrollHeight

    return {
      answer(text, tone = 'done') {
        answer.hidden = false
        answer.className = `log-answer log-${tone}`
        answer.textContent = text
      },
      showFile(file) {
        const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mediaType }))
        urls.push(url)
        const shown =
          file.text === undefined
            ? el('img', { class: 'log-picture', src: url, alt: `The exported picture ${file.fileName}` })
            : el('pre', { class: 'log-file-text' }, file.text)
        const size = `${file.bytes.length.toLocaleString('en')} bytes, ${file.mediaType.split(';')[0]}`
        item.insertBefore(
          el(
            'div',
            { class: 'log-file' },
            el('p', { class: 'log-file-name' }, file.fileName, el('span', { class: 'log-file-size' }, ` (${size})`)),
            shown,
            el('a', { class: 'log-download', href: url, download: file.fileName }, `Download ${file.fileName}`),
          ),
          answer,
        )
      },
    }
  }

  return {
    add,
    clear() {
      for (const url of urls.splice(0)) URL.revokeObjectURL(url)
      list.replaceChildren()
    },
  }
}

export type Conversation = ReturnType<typeof createConversation>
