/*
 * Counts attribute changes on the root element, since writing the same value a second time would
 * still queue a record.
 */
import { describe, expect, it } from 'vitest'
import { startUp } from './startup'

describe('startUp', () => {
  it('marks the document once, however often it is called', () => {
    const seen: string[] = []
    const watcher = new MutationObserver((records) => records.forEach((r) => seen.push(r.attributeName ?? '')))
    watcher.observe(document.documentElement, { attributes: true })
    startUp()
    startUp()
    // Mutation records are delivered in a microtask, so the check waits for a timer, which runs
    // after them.
    return new Promise<void>((done) =>
      setTimeout(() => {
        watcher.disconnect()
        expect(seen).toEqual(['data-started'])
        expect(document.documentElement.dataset.started).toBe('true')
        done()
      }),
    )
  })
})
