import type { IncomingMessage } from 'node:http'
import { isOwnHostAndPort, type OwnAddress } from './access'
import { failure, requireId, success } from './http'
import { isNoteId, startGeneration, type Operation } from './operations'

/**
 * What the host app asks of the server on its own behalf, under /host/. The module never calls
 * these: it has no list or delete of its own, and it leaves a first generation to the host.
 */
export const HOST_OPERATIONS: Record<string, Operation> = {
  generateSummary: { method: 'POST', run: (context, { body }) => startGeneration(context, body) },
  notes: {
    method: 'GET',
    run: ({ store }) => success(store.listNotes().map((note) => ({ ...note, failsAtGeneration: store.failsAtGeneration(note.id) }))),
  },
  deleteNote: {
    method: 'POST',
    run: ({ store, pipeline }, { body }) => {
      const id = requireId(body)
      if (!isNoteId(id) || !store.getNote(id)) return failure(404, 'note not found')
      pipeline.cancel(id)
      store.deleteNote(id)
      return success(null)
    },
  },
}

/**
 * The host's operations change or remove notes for whoever asks, so a browser may call them only
 * from this server's own pages: another site's page would otherwise delete notes through the
 * visitor's browser. Callers outside a browser send no Origin. The Host must be a name of this
 * server: a page of a name that another site's name server turns into this machine's address
 * (DNS rebinding) is of the same origin as the address it reaches, Origin and all.
 */
export function isOwnPageRequest(req: IncomingMessage, own: OwnAddress): boolean {
  const { host, origin } = req.headers
  if (host === undefined || !isOwnHostAndPort(host, own)) return false
  const site = req.headers['sec-fetch-site']
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') return false
  return origin === undefined || origin === `http://${host}`
}
