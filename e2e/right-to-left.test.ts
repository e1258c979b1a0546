/*
 * Lays the screens out in right-to-left languages and measures the result, then drags a finger
 * over the recording's strip to see that scrubbing is mirrored too. The table test opens each
 * screen through openScreen, takes one reading of the page and checks its parts one after another.
 * The drag test builds its own page, because it needs the audio elements recorded before anything
 * loads in order to compare their time with the finger's place.
 */
import { describe, expect, it } from 'vitest'
import type { InterfaceLanguage } from '../src/i18n'
import { recordAudioElements } from './support/media'
import { findLayoutProblems } from './support/layoutRules'
import { MIRRORED, readDirection } from './support/rightToLeft'
import { appearanceName, openScreen, SCREENS, type Appearance } from './support/screens'
import { simulatorSession } from './support/simulator'
import { eventually, waitFor } from './support/wait'
import { newHostContext } from './support/browser'
import { voiceAddress } from './support/aiPage'

const session = simulatorSession()

const PHONE: Appearance = { theme: 'default', isLight: false, isBigScreen: false }
const BIG_LIGHT: Appearance = { theme: 'theme-light-green', isLight: true, isBigScreen: true }
const RUNS: [InterfaceLanguage, Appearance][] = [
  ['ar', PHONE],
  ['fa', PHONE],
  ['ar', BIG_LIGHT],
]
// The faces that show the transcript's or the player's times.
const SHOWS_TIMES = new Set(['voice', 'voice-enlarged-player', 'ai-transcript'])

/**
 * Each screen appears once per run, so three times. The first item only fills the %s of the title,
 * which is why the test skips it when it unpacks the case.
 */
const cases = RUNS.flatMap(([language, appearance]) => SCREENS.map((screen) => [`${language} ${screen.name} ${appearanceName(appearance)}`, screen, language, appearance] as const))

describe('right-to-left languages', () => {
  // `for` hands over the case as one value, with the test's context after it. The `expect` from
  // that context belongs to this very test, which matters when several run at the same time.
  it.concurrent.for(cases)('%s: the page reads right to left, back at the right edge, times left to right, nothing broken', async ([, screen, language, appearance], { expect }) => {
    const { context, page } = await openScreen(session.browser, session.server.url, screen, appearance, { language })
    try {
      const reading = await readDirection(page)
      expect(reading.dir).toBe('rtl')
      if (reading.back) {
        // The bar's side padding is a few pixels; the control is the last thing before the right edge.
        expect(reading.back.width - reading.back.right).toBeLessThan(16)
        expect(reading.back.left).toBeGreaterThan(reading.back.width / 2)
        expect(reading.back.transform).toBe(MIRRORED)
      } else {
        // A screen without a back control passes only if it is the mind map demo, so a control
        // that disappears anywhere else is a failure.
        expect(screen.name).toBe('mindmap-demo')
      }
      // The filter keeps the times that are wrong, so a failure lists them. It also passes when no
      // time was found, which the next line rules out for the faces that must show some.
      expect(reading.times.filter((time) => time.direction !== 'ltr' || !time.isInOrder)).toEqual([])
      if (SHOWS_TIMES.has(screen.name)) expect(reading.times.length).toBeGreaterThan(0)
      if (reading.stripStartsAtRight !== null) expect(reading.stripStartsAtRight).toBe(true)
      // The tree keeps its left-to-right drawing: each label stands in its node's box.
      expect(reading.labelsAwayFromBox).toEqual([])
      expect(await findLayoutProblems(page)).toEqual([])
    } finally {
      // Runs after a failed expectation as well; otherwise the contexts of failed cases would pile
      // up while others run.
      await context.close()
    }
  })
})

describe('the strip right to left', () => {
  it('fills from its right end, and a finger a quarter in from the left scrubs three quarters into the recording', async () => {
    const context = await newHostContext(session.browser, { storage: { REQ_HEADER: '{"language":"ar"}' } })
    await recordAudioElements(context)
    const page = await context.newPage()
    try {
      await page.goto(voiceAddress(session.server.url, '1003'))
      await page.waitForSelector('.wave-bar')
      const duration = await page.evaluate(() => (window as unknown as { __audios: HTMLAudioElement[] }).__audios.at(-1)!.duration)
      const box = (await page.locator('.wave-strip').boundingBox())!
      const y = box.y + box.height / 2
      const cdp = await page.context().newCDPSession(page)
      // The protocol wants an empty list of points when the finger is lifted, so `x` is not used
      // for "touchEnd".
      const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
      // Starts 2 px inside the right edge, at the beginning of the recording, and moves only once
      // the strip shows that it has taken the drag.
      await send('touchStart', box.x + box.width - 2)
      await page.waitForSelector('.wave-strip.dragging')
      // On a strip 360 px wide this is 90 px from the left and so 270 px from the right: 270 / 360
      // = 75 %, the value expected in the line's `right` style.
      await send('touchMove', box.x + box.width / 4)
      await eventually('the drag line stands three quarters in from the right', () =>
        page.evaluate(() => parseFloat((document.querySelector('.drag-line') as HTMLElement).style.right)),
      ).toBeCloseTo(75, 0)
      // The accent bars are the strip's first three quarters, counted from its right end.
      await waitFor(page, 'the bars right of the finger are played and those left of it are not', () => {
        const bars = [...document.querySelectorAll<HTMLElement>('.wave-bar')]
        // Bar 0 lies at the right end and gives the played colour. With 100 bars, bar 60 lies
        // before the finger's 75 and must match it, while bar 90 lies beyond and must differ; both
        // keep well away from the boundary.
        const colour = (share: number) => bars[Math.floor(bars.length * share)].style.background
        return colour(0.6) === colour(0) && colour(0.9) !== colour(0)
      })
      await send('touchEnd')
      await waitFor(page, 'the strip has ended the drag', () => !document.querySelector('.wave-strip.dragging'))
      const time = await page.evaluate(() => (window as unknown as { __audios: HTMLAudioElement[] }).__audios.at(-1)!.currentTime)
      // One decimal place allows a difference of less than 0.05, so the recording must stand
      // between 0.70 and 0.80 of its length.
      expect(time / duration).toBeCloseTo(0.75, 1)
    } finally {
      await context.close()
    }
  })
})
