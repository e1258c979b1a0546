/*
 * Drives the voice note page's controller without React, reading its store for what the page would
 * show. The server is a stubbed fetch whose sent requests are recorded, and the host is a set of
 * channels recording what is posted to it. One group covers what a rename accepts and whom it
 * tells; the other follows a refused rename across two visits to the same note until it gets
 * through. Pending edits live in localStorage, so it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installChannels, USER_AGENTS, useUserAgent } from '../bridge/testing'
import { installHostCallbacks } from '../bridge'
import { ok, refused, setUpTestApiClient, stubFetch, type SentRequest } from '../data/testing'
import { createVoiceNoteController } from './voiceNoteController'

setUpTestApiClient()

const NOTE = { title: 'Weekly sync', summaryStatus: '30', transcribeText: '[]' }

/**
 * Waits for the loaded note, since a rename works on the note in the store. `updates` is a
 * function because `sent` grows with later requests and has to be filtered anew at each look.
 */
async function openedNote() {
  const sent: SentRequest[] = stubFetch((request) => (request.url.includes('/detail/') ? ok(NOTE) : ok(null)))
  const controller = createVoiceNoteController('7', 'http://media.test/7.wav')
  const close = controller.open()
  await vi.waitFor(() => expect(controller.store.get().note).not.toBeNull())
  return { controller, close, updates: () => sent.filter((request) => request.url.endsWith('/updateTitle')) }
}

let channels: ReturnType<typeof installChannels>
beforeEach(() => {
  channels = installChannels()
  useUserAgent(USER_AGENTS.iphone)
})
afterEach(() => {
  channels.remove()
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('renaming on the voice note page', () => {
  it.each(['', '   ', '\t\n '])('refuses the blank name %j with "New name is empty", as the AI note page does, and tells no one', async (text) => {
    const { controller, close, updates } = await openedNote()
    expect(controller.rename(text)).toBe(false)
    expect(controller.store.get().toast).toEqual({ visible: true, content: 'New name is empty' })
    expect(controller.store.get().note?.title).toBe('Weekly sync')
    // A refused name stops before `renameNote`, so neither an update request nor a host message
    // goes out.
    expect([updates().length, channels.posted]).toEqual([0, []])
    close()
  })

  it('keeps a name on one line and tells the server and the host', async () => {
    const { controller, close, updates } = await openedNote()
    expect(controller.rename('Q3\nplan')).toBe(true)
    expect(controller.store.get().note?.title).toBe('Q3 plan')
    // `rename` returns before its request is known to have been sent, so the request is waited for
    // while the new title is read from the store at once.
    await vi.waitFor(() => expect(updates()).toHaveLength(1))
    expect(JSON.parse(updates()[0].body ?? 'null')).toEqual({ id: '7', title: 'Q3 plan' })
    expect(channels.posted.map((text) => JSON.parse(text) as unknown)).toEqual([{ action: 'Rename', data: { name: 'Q3 plan', id: '7' } }])
    close()
  })
})

describe('a rename the server does not take', () => {
  it('stays on the page, says once that it is not saved yet, is shown over the server\'s title at the next visit and sent again when the network is back', async () => {
    // Needed for the `window.onNetChange` call below to reach the controller's listener.
    installHostCallbacks()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    let isOnline = false
    const sent = stubFetch((request) => {
      if (request.url.includes('/detail/')) return ok(NOTE)
      return isOnline ? ok(null) : refused('offline')
    })
    // Counts attempts, refused ones included: 1 for the rename, 2 after the second visit opens, 3
    // once the network is back.
    const titles = () => sent.filter((request) => request.url.endsWith('/updateTitle')).length
    const first = createVoiceNoteController('7', 'http://media.test/7.wav')
    const closeFirst = first.open()
    await vi.waitFor(() => expect(first.store.get().note).not.toBeNull())
    first.rename('Budget')
    await vi.waitFor(() => expect(first.store.get().toast).toEqual({ visible: true, content: "Not saved yet. It will be sent again when you're back online." }))
    expect(first.store.get().note?.title).toBe('Budget')
    // Ends the first visit's listening too, so the later network event triggers one resend and not
    // two.
    closeFirst()

    const second = createVoiceNoteController('7', 'http://media.test/7.wav')
    const closeSecond = second.open()
    await vi.waitFor(() => expect(titles()).toBe(2)) // sent again as the note opens
    // The server still answers 'Weekly sync' here; 'Budget' comes from the pending edit that
    // `withPending` lays over the loaded note.
    await vi.waitFor(() => expect(second.store.get().note?.title).toBe('Budget'))
    isOnline = true
    window.onNetChange?.('1')
    await vi.waitFor(() => expect(titles()).toBe(3))
    // The stored edit goes once the server has accepted it, so a later visit would have nothing
    // left to send.
    await vi.waitFor(() => expect(localStorage.getItem('pending-7')).toBeNull())
    closeSecond()
  })
})
