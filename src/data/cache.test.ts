/*
 * Checks the local storage cache by writing through its helpers and then reading either the
 * helper's result or the stored text itself. The failure cases break storage with spies or plant
 * bad text, and expect a console error where an exception would otherwise reach the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readCachedNote, writeCachedNote, writeCachedSummary } from './cache'

afterEach(() => vi.restoreAllMocks())

/**
 * Returns the spy so a test can inspect the logged arguments while the expected errors stay out of
 * the output.
 */
function silenceErrors() {
  return vi.spyOn(console, 'error').mockImplementation(() => {})
}

describe('cache helpers', () => {
  it('writes whole records under audio-<id> and summary-<id> and reads the note back', () => {
    const note = { title: 'T', transcribeText: '[]', unknownMember: [1, 2] }
    writeCachedNote('7', note)
    writeCachedSummary('7', { summaryStatus: '30', summary: '# S' })
    expect(JSON.parse(localStorage.getItem('audio-7')!)).toEqual(note)
    expect(JSON.parse(localStorage.getItem('summary-7')!)).toEqual({ summaryStatus: '30', summary: '# S' })
    expect(readCachedNote('7')).toEqual(note)
  })

  it('replaces the whole value on every write', () => {
    writeCachedNote('7', { title: 'a', extra: 1 })
    writeCachedNote('7', { title: 'b' })
    expect(readCachedNote('7')).toEqual({ title: 'b' })
  })

  it('reads an absent key as absent without a message', () => {
    const error = silenceErrors()
    expect(readCachedNote('missing')).toBeUndefined()
    expect(error).not.toHaveBeenCalled()
  })

  // Only the first text makes JSON.parse throw; the others parse but are not records, so the third
  // logged argument is an Error in one case and a string in the rest.
  it.each(['not json', '[1,2]', '"text"', '12', 'null'])('treats the cached text %j as absent and says so', (text) => {
    const error = silenceErrors()
    localStorage.setItem('audio-7', text)
    expect(readCachedNote('7')).toBeUndefined()
    expect(error).toHaveBeenCalledWith('readCache失败:', 'audio-7', expect.anything())
  })

  it('says why a record too large for local storage is not cached, and drops the older one under its key', () => {
    const error = silenceErrors()
    // Written before setItem is replaced, so there is an older value to drop; getItem and
    // removeItem stay real.
    writeCachedSummary('7', { summaryStatus: '30', summary: 'older' })
    const quota = new DOMException('quota', 'QuotaExceededError')
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw quota
    })
    // The JSON around the text takes 35 characters, which with 2,500,000 gives the 2500035 in the
    // message.
    const huge = { summaryStatus: '30', summary: 'x'.repeat(2_500_000) }
    expect(() => writeCachedSummary('7', huge)).not.toThrow()
    expect(error).toHaveBeenCalledWith('writeCache失败:', 'summary-7', expect.stringContaining('this record of 2500035 characters'), quota)
    expect(error.mock.calls[0][2]).toContain('shows and saves it all the same')
    expect(localStorage.getItem('summary-7')).toBeNull()
  })

  it('logs a read when local storage is switched off and reads nothing', () => {
    const error = silenceErrors()
    const denied = new DOMException('denied', 'SecurityError')
    // Here the getter itself throws, so the write fails with an error that is not about quota and
    // is logged without the size message.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw denied
    })
    expect(readCachedNote('7')).toBeUndefined()
    expect(() => writeCachedSummary('7', {})).not.toThrow()
    expect(error).toHaveBeenCalledWith('readCache失败:', 'audio-7', denied)
    expect(error).toHaveBeenCalledWith('writeCache失败:', 'summary-7', denied)
  })
})
