/*
 * Checks the order in which a voice note reaches the view and the cache, and how local edits are
 * stored. A loading test may put a note under audio-7, stubs fetch, loads into a recording view
 * and then compares the recorded calls. With a cached note the view gets that note and its
 * segments first and the server's note afterwards; without one it gets the server's note and then
 * its segments. Tests that start uncached need audio-7 to be absent.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadVoiceNote, storeNoteChange, storeSummaryChange, type VoiceNoteView } from './notes'
import { ok, refused, stubFetch, type SentRequest, setUpTestApiClient } from './testing'

setUpTestApiClient()

const TRANSCRIPT = JSON.stringify([{ speaker: 'speaker-1', startTime: 0, endTime: 2, text: 'hello' }])
const serverNote = { title: 'From server', transcribeText: TRANSCRIPT, summaryStatus: '30', extra: 'kept' }
const serverSummary = { summaryStatus: '30', summary: '# S', mindMap: '# M', other: 1 }

function operation(request: SentRequest) {
  return request.url.replace('http://api.test/api/app/voiceNode/', '')
}

/**
 * Both callbacks push into one list, so the order between notes and segments can be compared too.
 */
function recordingView() {
  const shown: Array<['note', unknown] | ['segments', unknown]> = []
  const view: VoiceNoteView = {
    showNote: (note) => shown.push(['note', note]),
    showSegments: (segments) => shown.push(['segments', segments]),
  }
  return { shown, view }
}

const cached = (id: string) => JSON.parse(localStorage.getItem(`audio-${id}`) ?? 'null') as unknown

describe('loadVoiceNote', () => {
  it('fetches, stores and parses a note that is not cached', async () => {
    stubFetch(() => ok(serverNote))
    const { shown, view } = recordingView()
    await loadVoiceNote('7', view)
    expect(shown).toEqual([
      ['note', serverNote],
      ['segments', JSON.parse(TRANSCRIPT)],
    ])
    expect(cached('7')).toEqual(serverNote)
  })

  it('shows the cached note and its transcript first, then the server record without re-parsing', async () => {
    const old = { title: 'Cached', transcribeText: JSON.stringify([{ text: 'old words' }]) }
    localStorage.setItem('audio-7', JSON.stringify(old))
    // A promise runs its callback at once, so release is set before it is called; the ! tells the
    // type checker so.
    let release!: () => void
    const gate = new Promise<void>((done) => (release = done))
    // The reply waits for the gate, which holds the load after the cached part so that this part
    // can be compared on its own.
    const sent = stubFetch(async () => (await gate, ok(serverNote)))
    const { shown, view } = recordingView()
    const loading = loadVoiceNote('7', view)
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(shown).toEqual([
      ['note', old],
      ['segments', [{ text: 'old words' }]],
    ])
    release()
    await loading
    // Two entries came from the cache; a single new one proves that the server's transcript,
    // though different, is not shown.
    expect(shown.slice(2)).toEqual([['note', serverNote]])
    expect(operation(sent[0])).toBe('detail/7')
    expect(cached('7')).toEqual(serverNote)
  })

  it('logs a failed fetch and shows nothing without a cached note', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    stubFetch(() => refused())
    const { shown, view } = recordingView()
    await loadVoiceNote('7', view)
    expect(shown).toEqual([])
    expect(error).toHaveBeenCalledWith('handleGetData失败:', new Error('请求失败'))
    // getDetail rejects before writeCachedNote is reached, so nothing is stored.
    expect(localStorage.getItem('audio-7')).toBeNull()
  })

  it('keeps showing the cached note when the refresh fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    localStorage.setItem('audio-7', JSON.stringify({ title: 'Cached' }))
    stubFetch(() => new TypeError('Failed to fetch'))
    const { shown, view } = recordingView()
    await loadVoiceNote('7', view)
    // The cached note has no transcribeText, which gives the empty segment list; the failed
    // refresh adds no entry.
    expect(shown).toEqual([
      ['note', { title: 'Cached' }],
      ['segments', []],
    ])
    expect(cached('7')).toEqual({ title: 'Cached' })
  })

  it.each([
    ['not cached', undefined],
    ['cached', { title: 'Cached', transcribeText: '{"not":"a list"}' }],
  ])('stores and shows a note whose transcript is not a list (%s), with no segments', async (_, before) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    if (before) localStorage.setItem('audio-7', JSON.stringify(before))
    const broken = { title: 'Broken', transcribeText: '{"not":"a list"}' }
    stubFetch(() => ok(broken))
    const { shown, view } = recordingView()
    await loadVoiceNote('7', view)
    expect(shown).toContainEqual(['note', broken])
    // One empty list in both rows: uncached, it comes from the server's note; cached, from the old
    // note, and the refresh does not parse again.
    expect(shown.filter(([kind]) => kind === 'segments')).toEqual([['segments', []]])
    expect(cached('7')).toEqual(broken)
    expect(error).toHaveBeenCalledWith('handleGetData失败:', expect.any(TypeError))
  })

  it('reads a note without transcribeText as an empty transcript, not an error', async () => {
    const error = vi.spyOn(console, 'error')
    stubFetch(() => ok({ title: 'Bare' }))
    const { shown, view } = recordingView()
    await loadVoiceNote('7', view)
    expect(shown).toEqual([
      ['note', { title: 'Bare' }],
      ['segments', []],
    ])
    expect(error).not.toHaveBeenCalled()
  })

  it('fetches again when the cached value is not a record', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // readCache logs the text it cannot parse and returns undefined, so the load takes the
    // uncached path.
    localStorage.setItem('audio-7', '{broken')
    stubFetch(() => ok(serverNote))
    const { shown, view } = recordingView()
    await loadVoiceNote('7', view)
    expect(shown[0]).toEqual(['note', serverNote])
  })
})

describe('storing a local change', () => {
  it('stores a renamed note even when the server write would fail, keeping other members', () => {
    const note = { title: 'Old', transcribeText: '[]', extra: 1 }
    // The leading spaces must survive, so the value is stored untrimmed. No request is involved:
    // storeNoteChange works on a copy and on local storage.
    const renamed = storeNoteChange('7', note, 'title', '  New')
    expect(renamed).toEqual({ title: '  New', transcribeText: '[]', extra: 1 })
    expect(note.title).toBe('Old')
    expect(cached('7')).toEqual(renamed)
  })

  it('stores a summary record with a new status under summary-<id>', () => {
    const changed = storeSummaryChange('7', serverSummary, 'summaryStatus', '20')
    expect(changed).toEqual({ ...serverSummary, summaryStatus: '20' })
    expect(JSON.parse(localStorage.getItem('summary-7')!)).toEqual(changed)
  })
})
