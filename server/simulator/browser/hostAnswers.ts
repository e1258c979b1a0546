/*
 * Carries out what the page asks of its host and reports the outcome. A bridge message that has
 * been read is looked up by its action, and the matching answer acts through the Host passed in or
 * through a POST to the server. Every outcome goes to the log entry of that message, where a later
 * text replaces an earlier one, so slow actions show a waiting text first. The language choice
 * also goes back into the page as a callback.
 */
import type { LogEntry } from './conversation.ts'
import { el } from './dom.ts'
import { payloadMembers, readExport, type BridgeMessage } from './messages.ts'
import type { NoteList } from './noteList.ts'
import type { PageCallback, WebView } from './webView.ts'

export interface Host {
  webView: WebView
  notes: NoteList
  /** Calls a page callback and logs the call. */
  callPage(name: PageCallback, argument: string): void
  pickLanguage(onChoose: (name: string, key: string) => void, onCancel: () => void): void
  confirmDelete(title: string): Promise<boolean>
}

type Answer = (host: Host, message: BridgeMessage, entry: LogEntry) => void | Promise<void>

/**
 * Nothing is converted: an id sent as the number 7 gives undefined and is refused, while an empty
 * text passes.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)

/**
 * The HTTP status is not looked at; callers judge by the code in the JSON body. A failed request
 * or a body that is not JSON rejects.
 */
async function postHost(operation: string, body: unknown): Promise<{ code: unknown; data: unknown; message?: unknown }> {
  const reply = await fetch(`/host/${operation}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await reply.json()) as { code: unknown; data: unknown; message?: unknown }
}

function download(href: string, fileName: string) {
  const link = el('a', { href, download: fileName, hidden: '' })
  document.body.append(link)
  link.click()
  link.remove()
}

/**
 * A refusal by the browser is caught and logged here, so the returned promise still resolves.
 */
async function copyToDesktop(copied: string, entry: LogEntry) {
  try {
    await navigator.clipboard.writeText(copied)
    entry.answer('Copied to the desktop clipboard.')
  } catch (error) {
    entry.answer(`The desktop clipboard refused the text (${error instanceof Error ? error.message : String(error)}).`, 'failed')
  }
}

/** What the host does for each action, as the app would. */
export const HOST_ANSWERS: Record<string, Answer> = {
  BackNative(host, _message, entry) {
    host.webView.close()
    entry.answer('Closed the page and went back to the list.')
  },

  Rename(host, { data }, entry) {
    const payload = payloadMembers(data)
    const name = text(payload?.name)
    const id = text(payload?.id)
    if (name === undefined || id === undefined) return entry.answer('The payload needs the texts name and id.', 'failed')
    if (!host.notes.find(id)) return entry.answer(`The list has no note ${id}.`, 'failed')
    host.notes.rename(id, name)
    entry.answer(`Renamed note ${id} in the list to “${name}”.`)
  },

  async Delete(host, { data }, entry) {
    const id = text(payloadMembers(data)?.id)
    if (id === undefined) return entry.answer('The payload needs the text id.', 'failed')
    const note = host.notes.find(id)
    entry.answer('Asking before deleting…', 'waiting')
    // A note missing from the list can still be deleted; it, or one with an empty title, is asked
    // about by id, as in "note 7".
    if (!(await host.confirmDelete(note?.title || `note ${id}`))) return entry.answer('Not deleted: the page stays open.')
    // A request that fails outright becomes code 0, so it takes the same path as a refusal by the
    // server.
    const reply = await postHost('deleteNote', { id }).catch((error: unknown) => ({ code: 0, data: null, message: String(error) }))
    if (reply.code !== 200) return entry.answer(`The server did not delete note ${id}: ${String(reply.message)}.`, 'failed')
    // Reached only after the server reported 200, so a cancelled or failed deletion leaves the
    // page and the list entry in place.
    host.webView.close()
    host.notes.remove(id)
    void host.notes.refresh()
    entry.answer(`Deleted note ${id} on the server, closed the page and went back to the list.`)
  },

  Export(_host, { data }, entry) {
    const file = readExport(data)
    if ('problem' in file) return entry.answer(`Nothing to share: ${file.problem}.`, 'failed')
    entry.showFile(file)
    entry.answer(`Offered ${file.fileName} to share or save.`)
  },

  ExportAudio(host, _message, entry) {
    // The message's payload plays no part: the recording is that of the open note. A page opened
    // without a note has none.
    const note = host.webView.current()?.note
    if (!note) return entry.answer('No recording is open, so there is nothing to export.', 'failed')
    const fileName = `${note.title || note.id}.wav`
    download(`/media/${encodeURIComponent(note.id)}.wav`, fileName)
    entry.answer(`Saving the recording as ${fileName}.`)
  },

  CopyClipboard(_host, message, entry) {
    if (message.form !== 'android') return entry.answer('The iOS host has no copy action: the page copies by itself there.', 'failed')
    const copied = text(message.data)
    if (copied === undefined) return entry.answer('Nothing to copy.', 'failed')
    return copyToDesktop(copied, entry)
  },

  async GenerateSummary(host, { data }, entry) {
    const payload = payloadMembers(data)
    if (!payload) return entry.answer('The payload is not an object.', 'failed')
    entry.answer('Asking the server to start the generation…', 'waiting')
    // Only these three members are passed on; JSON.stringify drops one that is undefined.
    const { language, id, templateType } = payload
    const reply = await postHost('generateSummary', { language, id, templateType }).catch((error: unknown) => ({ code: 0, data: null, message: String(error) }))
    // Runs before the code is checked, so the list is refreshed after a refusal too, and the
    // answer does not wait for it.
    void host.notes.refresh()
    if (reply.code !== 200) return entry.answer(`The server did not start the generation: ${String(reply.message)}.`, 'failed')
    const status = text(payloadMembers(reply.data)?.summaryStatus)
    entry.answer(`The server started the generation${status ? ` (status ${status})` : ''}.`)
  },

  SelectLanguage(host, _message, entry) {
    entry.answer('Showing the language picker…', 'waiting')
    // This method returns while the picker is open; one of the two callbacks replaces the waiting
    // text later.
    host.pickLanguage(
      (name, key) => {
        host.callPage('onLanguageSelect', JSON.stringify({ name, key }))
        entry.answer(`Answered with ${name} (${key}).`)
      },
      () => entry.answer('The picker closed without a choice, so the host sends nothing.'),
    )
  },
}

export function answerMessage(host: Host, message: BridgeMessage, entry: LogEntry): void {
  if (message.problem) return entry.answer('The host cannot read this message and ignores it.', 'failed')
  // Looks at own members only, so an action named "toString" is unknown instead of finding an
  // inherited function.
  const answer = Object.hasOwn(HOST_ANSWERS, message.action) ? HOST_ANSWERS[message.action] : undefined
  if (!answer) return entry.answer(`The host knows no action ${message.action}.`, 'failed')
  // Answers may return nothing or a promise; wrapping both lets a rejection end as a failed text
  // in the entry.
  void Promise.resolve(answer(host, message, entry)).catch((error: unknown) => entry.answer(`The host failed: ${String(error)}`, 'failed'))
}
