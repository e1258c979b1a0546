import type { TestProject } from 'vitest/node'
import { spawnGuarded } from './guardedProcess'
import { miniBrowserPath, webKitDriverPath, xvfbPath } from './webkit'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The X display of the WebKit lane's one X server, as in DISPLAY. */
    webkitDisplay: string
  }
}

export interface Display {
  /** As in DISPLAY. */
  name: string
  stop(): Promise<void>
}

/**
 * An X server for WebKit's browsers. Xvfb picks a free display itself and reports it
 * (-displayfd), so lanes started at once never race for a number. A machine without the lane's
 * packages fails here, with a message naming them.
 */
export async function startDisplay(): Promise<Display> {
  webKitDriverPath()
  miniBrowserPath()
  const xvfb = spawnGuarded(xvfbPath(), ['-displayfd', '3', '-screen', '0', '1600x1600x24', '-nolisten', 'tcp'], { extraFd: true })
  const reported = xvfb.process.stdio[3] as NodeJS.ReadableStream
  try {
    const name = await new Promise<string>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`waited 30000 ms in vain until Xvfb reported its display; it said: ${xvfb.output()}`)), 30_000)
      reported.once('data', (number: Buffer) => {
        clearTimeout(timer)
        done(`:${number.toString('utf8').trim()}`)
      })
      xvfb.process.once('exit', () => fail(new Error(`Xvfb ended before it reported its display; it said: ${xvfb.output()}`)))
    })
    return { name, stop: () => xvfb.stop() }
  } catch (error) {
    await xvfb.stop()
    throw error
  }
}

/** The WebKit lane's global set-up: one X server for all its browsers, before any test. */
export default async function provideDisplay(project: TestProject): Promise<() => Promise<void>> {
  const display = await startDisplay()
  project.provide('webkitDisplay', display.name)
  return () => display.stop()
}
