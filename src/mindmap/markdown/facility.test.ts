/*
 * Drives createFacility and requestOnce with fake importers, so that success, failure and order of
 * arrival are under the test's control. A facility holds one shared load, while requestOnce counts
 * the pending loads per hooks object and fires its retransform when the count returns to zero with
 * at least one success. The tests observe that through listeners tapped on real hooks.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFacility, requestOnce } from './facility'
import { createTransformHooks } from './hooks'

/**
 * A zero timeout runs after the queued promise callbacks have drained, so the then-chains inside
 * requestOnce are finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('createFacility(importer)', () => {
  it('imports once however often it is asked, and then holds the module', async () => {
    const importer = vi.fn(async () => 'module')
    const facility = createFacility(importer)
    expect(facility.current()).toBeUndefined()
    // Both calls come before the import resolves and share one promise; the load after them gets
    // that same promise again.
    await Promise.all([facility.load(), facility.load()])
    await facility.load()
    expect(importer).toHaveBeenCalledTimes(1)
    expect(facility.current()).toBe('module')
  })

  it('never tries again after a failed import', async () => {
    const importer = vi.fn(() => Promise.reject(new Error('offline')))
    const facility = createFacility(importer)
    await expect(facility.load()).rejects.toThrow('offline')
    await expect(facility.load()).rejects.toThrow('offline')
    expect(importer).toHaveBeenCalledTimes(1)
    expect(facility.current()).toBeUndefined()
  })
})

describe('requestOnce(facility, hooks)', () => {
  it('fires retransform once when the load completes, for every transformer that asked', async () => {
    const facility = createFacility(async () => 'module')
    // Two hooks objects stand for two transformers: each has its own pending count, although the
    // facility is shared.
    const [first, second] = [createTransformHooks(), createTransformHooks()]
    const fired = { first: 0, second: 0 }
    first.retransform.tap(() => fired.first++)
    second.retransform.tap(() => fired.second++)
    const [askFirst, askSecond] = [requestOnce(facility, first), requestOnce(facility, second)]
    askFirst()
    askFirst()
    askSecond()
    await settle()
    askFirst()
    await settle()
    expect(fired).toEqual({ first: 1, second: 1 })
  })

  it('fires once when two facilities asked for together have both arrived, however they interleave', async () => {
    // Placeholders until the importers run. Asking calls load, which runs the promise executor
    // synchronously, so both resolvers are in place before the first arrival.
    let arriveFirst = () => {}
    let arriveSecond = () => {}
    const first = createFacility(() => new Promise<string>((resolve) => (arriveFirst = () => resolve('katex'))))
    const second = createFacility(() => new Promise<string>((resolve) => (arriveSecond = () => resolve('hljs'))))
    const hooks = createTransformHooks()
    const listener = vi.fn()
    hooks.retransform.tap(listener)
    requestOnce(first, hooks)()
    requestOnce(second, hooks)()
    arriveSecond()
    await settle()
    // One load has arrived, but pending only went from 2 to 1, so the redraw waits for the other.
    expect(listener).not.toHaveBeenCalled()
    arriveFirst()
    await settle()
    expect(listener).toHaveBeenCalledOnce()
  })

  it('fires for what arrived when another facility asked for at the same time fails', async () => {
    const hooks = createTransformHooks()
    const listener = vi.fn()
    hooks.retransform.tap(listener)
    requestOnce(createFacility(async () => 'katex'), hooks)()
    requestOnce(createFacility(() => Promise.reject(new Error('offline'))), hooks)()
    await settle()
    expect(listener).toHaveBeenCalledOnce()
  })

  // The first firing leaves pending at 0 and resets hasArrived, so the second facility starts a
  // new round with its own redraw.
  it('fires again for a facility first asked for after the earlier ones arrived', async () => {
    const hooks = createTransformHooks()
    const listener = vi.fn()
    hooks.retransform.tap(listener)
    requestOnce(createFacility(async () => 'katex'), hooks)()
    await settle()
    requestOnce(createFacility(async () => 'hljs'), hooks)()
    await settle()
    expect(listener).toHaveBeenCalledTimes(2)
  })

  it('stays quiet when the load fails', async () => {
    const hooks = createTransformHooks()
    const listener = vi.fn()
    hooks.retransform.tap(listener)
    // Pending returns to 0 here, but hasArrived is still false, so nothing fires.
    requestOnce(createFacility(() => Promise.reject(new Error('offline'))), hooks)()
    await settle()
    expect(listener).not.toHaveBeenCalled()
  })
})
