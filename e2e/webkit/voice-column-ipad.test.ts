// The voice page on the iPad's big screen in WebKit, as e2e/voice-big-screen.test.ts checks it in
// Chromium: its transcript and player stand in the AI page's centred column.
import { describe, expect, it } from 'vitest'
import { offCentre, readColumns } from '../support/column'
import { isStill, SCREENS } from '../support/screens'
import { eventually } from '../support/wait'
import { WEBKIT_AGENTS } from '../support/webkit'
import { webKitSession } from '../support/webkitSession'

const session = webKitSession(WEBKIT_AGENTS.iPad)

/**
 * Both calls in a test use the same session, so the first page must be measured before the second
 * replaces it; the reading is returned as plain values to compare afterwards.
 */
async function columns(name: string, language: string) {
  const screen = SCREENS.find((each) => each.name === name)!
  await session.open(screen.path(session.origin), { REQ_HEADER: JSON.stringify({ language }) })
  await screen.open(session.page)
  await eventually('the face stands still (animations ended, pictures loaded, fonts ready)', () => session.page.evaluate(isStill), 30_000).toBe(true)
  return readColumns(session.page)
}

describe('the voice page in WebKit on the iPad', () => {
  it.each(['en', 'ar'])("in %s puts its transcript and player in the AI page's centred column", async (language) => {
    const voice = await columns('voice', language)
    const ai = await columns('ai-transcript', language)
    // With 0 digits toBeCloseTo allows a difference below half a pixel: 700.2 against 700.6
    // passes, 700 against 701 fails.
    expect(voice.transcript.width).toBeCloseTo(ai.transcript.width, 0)
    expect(voice.transcript.left).toBeCloseTo(ai.transcript.left, 0)
    // Matching the AI page is not enough, as both columns could be off by the same amount; this
    // checks the centring on its own.
    expect(offCentre(voice.transcript)).toBeLessThan(1)
    expect(voice.player.width).toBeCloseTo(ai.player.width, 0)
    expect(offCentre(voice.player)).toBeLessThan(1)
  })
})
