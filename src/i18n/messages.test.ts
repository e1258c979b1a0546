/*
 * Checks the table store behind `translate`: one load per language, old texts kept during a
 * switch, and a new attempt after a failure. Each test stores a header language, then takes its
 * own module copies from `freshModules`, whose wrapped loaders record each code in `loads`.
 * `translate` and `loadMessages` come from the same copies, so one reads what the other has
 * filled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// A fresh copy of the modules for each test: the set-up has already loaded every table into the
// shared one, as the views' tests need.
async function freshModules() {
  // The store is module-level state, so only modules imported after this reset start with empty
  // maps.
  vi.resetModules()
  const tables = await import('./tables')
  const loads: string[] = []
  for (const [code, load] of Object.entries(tables.TABLE_LOADERS)) {
    vi.spyOn(tables.TABLE_LOADERS, code as keyof typeof tables.TABLE_LOADERS).mockImplementation(() => {
      loads.push(code)
      return load()
    })
  }
  // No second reset comes in between, so these modules share the `TABLE_LOADERS` object wrapped
  // above.
  const messages = await import('./messages')
  const { translate } = await import('./translate')
  return { ...messages, translate, loads }
}

const setLanguage = (language: string) => localStorage.setItem('REQ_HEADER', JSON.stringify({ language }))

describe('loading the message tables', () => {
  afterEach(() => vi.restoreAllMocks())

  it('loads only the table of the interface language, once, and translates from it', async () => {
    setLanguage('fr-FR')
    const { loadMessages, translate, loads } = await freshModules()
    await Promise.all([loadMessages(), loadMessages()])
    expect(loads).toEqual(['fr'])
    expect(translate('common.cancel')).toBe('Annuler')
  })

  it('keeps the texts shown so far while the table of a newly chosen language arrives, then tells the page and uses it', async () => {
    setLanguage('de')
    const { loadMessages, translate, loads, subscribeMessages, messagesVersion } = await freshModules()
    await loadMessages()
    const before = messagesVersion()
    const told = vi.fn()
    subscribeMessages(told)
    setLanguage('ja')
    // This call also starts the Japanese load; the `loadMessages` below joins that pending
    // promise, hence a single notification.
    expect(translate('common.save')).toBe('Speichern')
    await loadMessages()
    expect(told).toHaveBeenCalledOnce()
    expect(messagesVersion()).not.toBe(before)
    expect(translate('common.save')).toBe('保存')
    expect(loads).toEqual(['de', 'ja'])
  })

  it('logs a table that cannot be loaded and tries again on the next call', async () => {
    setLanguage('ko')
    const { loadMessages, translate, loads } = await freshModules()
    const tables = await import('./tables')
    // Replaces one call only, and that call skips the recording wrapper: two attempts leave one
    // "ko" in `loads`.
    vi.mocked(tables.TABLE_LOADERS.ko).mockRejectedValueOnce(new Error('offline'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(loadMessages()).resolves.toBeUndefined()
    expect(console.error).toHaveBeenCalledWith('Message table failed to load:', expect.any(Error))
    // No table is shown yet, so the key comes back, and this lookup already starts the second
    // attempt.
    expect(translate('common.more')).toBe('common.more')
    await loadMessages()
    expect(translate('common.more')).toBe('더보기')
    expect(loads).toEqual(['ko'])
  })
})
