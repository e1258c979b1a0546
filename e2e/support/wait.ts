import { expect } from 'vitest'
import type { Page } from 'playwright-core'

// Long enough for a slow CI machine that is busy with other jobs; a state that takes longer than
// this is a fault worth seeing, not a machine to wait for.
const PATIENCE_MS = 10_000
const POLL_MS = 50

/**
 * Reads a value again and again until the matcher that follows holds, for example
 * `await eventually('the dialog shows the host's choice', () => page.textContent('.name')).toBe('Français')`.
 * A failure names what was awaited.
 */
export function eventually<T>(what: string, read: () => T | Promise<T>, timeout = PATIENCE_MS) {
  return expect.poll(read, { timeout, interval: 25, message: `waited ${timeout} ms until ${what}` })
}

/**
 * Reads until `read` yields something other than undefined, and gives that; fails naming what was
 * awaited. Needs no test runner, so browsers' drivers and benches wait with it too. A failed read
 * counts as "not yet" (a page may be between documents); the last one is the cause.
 */
export async function until<T>(what: string, read: () => T | undefined | Promise<T | undefined>, timeout = PATIENCE_MS, interval = POLL_MS): Promise<T> {
  const deadline = Date.now() + timeout
  let cause: unknown
  for (;;) {
    try {
      const value = await read()
      if (value !== undefined) return value
    } catch (error) {
      cause = error
    }
    if (Date.now() > deadline) throw new Error(`waited ${timeout} ms in vain until ${what}`, { cause })
    await new Promise((done) => setTimeout(done, interval))
  }
}

/** Waits until `condition` holds in the page; a failure names what was awaited. */
export async function waitFor<Arg>(page: Page, what: string, condition: (arg: Arg) => unknown, arg?: Arg, timeout = PATIENCE_MS): Promise<void> {
  try {
    // Playwright types the argument as it arrives in the page; plain values arrive unchanged.
    await (await page.waitForFunction(condition as never, arg, { timeout })).dispose()
  } catch (error) {
    throw new Error(`waited ${timeout} ms in vain until ${what}`, { cause: error })
  }
}

/** Waits until every CSS animation and transition on the page has ended (endless ones aside): a sheet's slide, a fade. */
export function animationsEnded(page: Page, what = 'every animation on the page has ended'): Promise<void> {
  return waitFor(page, what, () =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  )
}
