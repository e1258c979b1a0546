/*
 * Measures where the transcript and player columns stand on the voice page, with the AI page's
 * transcript tab as the yardstick for the big screen. Each measurement opens its own page, reads
 * the columns and closes it again. The phone setting is checked against the viewport width alone.
 */
import { describe, expect, it } from 'vitest'
import type { InterfaceLanguage } from '../src/i18n'
import { PHONE_VIEWPORT } from './support/browser'
import { offCentre, readColumns } from './support/column'
import { openScreen, SCREENS, type Appearance } from './support/screens'
import { simulatorSession } from './support/simulator'

const session = simulatorSession()

const BIG: Appearance = { theme: 'default', isLight: false, isBigScreen: true }
/**
 * Differs from BIG in the one flag, so a difference in layout comes from that flag.
 */
const PHONE: Appearance = { ...BIG, isBigScreen: false }
const screen = (name: string) => SCREENS.find((each) => each.name === name)!

async function columns(name: string, appearance: Appearance, language: InterfaceLanguage) {
  const { context, page } = await openScreen(session.browser, session.server.url, screen(name), appearance, { language })
  try {
    // The await keeps the page open until the columns are read; without it, finally would close
    // the context first.
    return await readColumns(page)
  } finally {
    await context.close()
  }
}

describe('the voice page on the big screen', () => {
  it.for(['en', 'ar'] as const)("in %s puts its transcript and player in the AI page's centred column", async (language) => {
    const [voice, ai] = await Promise.all([columns('voice', BIG, language), columns('ai-transcript', BIG, language)])
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel.
    expect(voice.transcript.width).toBeCloseTo(ai.transcript.width, 0)
    expect(voice.transcript.left).toBeCloseTo(ai.transcript.left, 0)
    expect(offCentre(voice.transcript)).toBeLessThan(1)
    // Lines short enough to read: well under the 992 pixels of the whole screen less its sides.
    expect(voice.transcript.width).toBeLessThan(voice.transcript.viewport * 0.75)
    expect(voice.player.width).toBeCloseTo(ai.player.width, 0)
    expect(offCentre(voice.player)).toBeLessThan(1)
  })

  it("keeps the phone's full width with its 16-pixel sides when the host does not say big screen", async () => {
    const { transcript } = await columns('voice', PHONE, 'en')
    expect(transcript.width).toBeCloseTo(PHONE_VIEWPORT.width - 32, 0)
  })
})
