/*
 * Checks the order, removal and mid-call behaviour of createHook. Removing a listener replaces the
 * array instead of changing it, which the last test relies on.
 */
import { describe, expect, it } from 'vitest'
import { createHook } from './hooks'

describe('createHook()', () => {
  it('calls the listeners in the order they were tapped, with the arguments of call', () => {
    const hook = createHook<[number, string]>()
    const calls: string[] = []
    hook.tap((n, s) => calls.push(`first ${n} ${s}`))
    hook.tap((n, s) => calls.push(`second ${n} ${s}`))
    hook.call(1, 'a')
    expect(calls).toEqual(['first 1 a', 'second 1 a'])
  })

  it('stops calling a listener once the function that tap returned has run', () => {
    const hook = createHook<[]>()
    let count = 0
    const untap = hook.tap(() => count++)
    hook.call()
    untap()
    hook.call()
    expect(count).toBe(1)
  })

  it('runs the listeners present when call started, even if one of them untaps another', () => {
    const hook = createHook<[]>()
    const calls: string[] = []
    let untapSecond = () => {}
    hook.tap(() => {
      calls.push('first')
      untapSecond()
    })
    // The first call still walks the array it started with and reaches this listener after its
    // removal; the second call sees the filtered array and pushes only 'first'.
    untapSecond = hook.tap(() => calls.push('second'))
    hook.call()
    hook.call()
    expect(calls).toEqual(['first', 'second', 'first'])
  })
})
