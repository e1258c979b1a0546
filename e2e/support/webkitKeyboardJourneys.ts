// The keyboard on the note pages in WebKit, the engine of the iPad with its keyboard: sheets and
// dialogs that take the focus, close on Esc and give the focus back, the tabs' arrows, and the
// player's keys where this WebKitGTK can play at all.
import { describe, expect, it } from 'vitest'
import { aiAddress, FACES, gone, noteShown, sheetShown, shows, voiceAddress } from './aiPage'
import { pageErrors } from './pageErrors'
import { eventually } from './wait'
import type { WebKitAgent } from './webkit'
import { probePlayback } from './webkitMedia'
import type { WebKitPage } from './webkitPage'
import { webKitSession } from './webkitSession'

/**
 * Both ways back are checked against this one control: from the sheet it opens, and from the
 * dialog that the sheet leads to.
 */
const MORE = '.voice-nav-button[aria-label=More]'

/**
 * The selector goes along as an argument because the function runs in the page, where this
 * module's variables don't exist. A selector that matches nothing throws there, so the test stops
 * at this step instead of sending keys to the wrong element.
 */
const focus = (page: WebKitPage, selector: string) => page.evaluate((selector) => document.querySelector<HTMLElement>(selector)!.focus(), selector)

/** Whether the focus is on `selector` (or inside it, with `inside`). */
const isFocused = (page: WebKitPage, selector: string, inside = false) =>
  page.evaluate(
    ({ selector, inside }) => {
      const active = document.activeElement
      // With nothing focused, activeElement is the body, which must not count as a match. With
      // `inside`, closest starts at the focused element itself, so focus on the container counts
      // as well as focus on something in it.
      return !!active && active !== document.body && (inside ? active.closest(selector) !== null : active.matches(selector))
    },
    { selector, inside },
  )

export function describeKeyboardJourneys(agent: WebKitAgent): void {
  const session = webKitSession(agent)

  describe(`the keyboard in WebKit on the ${agent.name}`, () => {
    it('the More sheet and the rename dialog take the focus, close on Esc and give it back to More', async () => {
      const { page } = session
      await session.open(voiceAddress(session.origin, '1003'))
      await shows(page, '.voice-page .transcript-view .transcript-item', 'the voice page')
      await focus(page, MORE)
      await page.keyboard.press('Enter')
      await sheetShown(page, '.action-sheet', 'the More sheet')
      // Polled, since the focus may arrive after the sheet is drawn; which element in the sheet
      // receives it is left open.
      await eventually('the focus is in the sheet', () => isFocused(page, '.action-sheet .sheet-container', true)).toBe(true)
      await page.keyboard.press('Escape')
      await gone(page, '.action-sheet .sheet-container', 'the sheet closes on Esc')
      await eventually('the focus is back on More', () => isFocused(page, MORE)).toBe(true)

      // No new focus call here: Enter reaches More only because closing the sheet gave the focus
      // back.
      await page.keyboard.press('Enter')
      await sheetShown(page, '.action-sheet', 'the More sheet again')
      // The item is found by its text and only focused, so that the Enter that follows opens the
      // dialog by keyboard.
      await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.action-sheet .sheet-item-button')].find((item) => item.textContent?.includes('Rename'))!.focus())
      await page.keyboard.press('Enter')
      await sheetShown(page, '.rename-dialog', 'the rename dialog')
      await eventually('the title field has the focus', () => isFocused(page, '.rename-input')).toBe(true)
      await page.keyboard.press('Escape')
      await gone(page, '.rename-dialog .sheet-container', 'the rename dialog closes on Esc')
      // The dialog was opened from an item of the sheet, yet the focus must return to More, where
      // the chain began.
      await eventually('the focus is back on More', () => isFocused(page, MORE)).toBe(true)
      expect(await pageErrors(page)).toEqual([])
    })

    it('the arrows, Home and End move between the AI page\'s tabs, and Esc leaves the full-screen mind map', async () => {
      const { page } = session
      await session.open(aiAddress(session.origin, '1003'))
      await noteShown(page)
      await focus(page, '[role=tab][aria-selected=true]')
      // Reads the chosen tab and the focused element as a pair, because an arrow must move both. A
      // missing element gives undefined, so the polling goes on instead of throwing.
      const chosen = () => page.evaluate(() => [document.querySelector('[role=tab][aria-selected=true]')?.id, document.activeElement?.id])
      // Each step starts from the tab the one before it reached, so the order matters. End goes to
      // the mind map, ArrowRight wraps from there to the transcript, and ArrowLeft wraps back,
      // leaving the mind map open for the steps below.
      for (const [key, tab] of [['ArrowRight', 'ai-tab-overview'], ['End', 'ai-tab-mindmap'], ['ArrowRight', 'ai-tab-transcript'], ['ArrowLeft', 'ai-tab-mindmap']] as const) {
        await page.keyboard.press(key)
        await eventually(`${key} chooses and focuses ${tab}`, chosen).toEqual([tab, tab])
      }
      await shows(page, `${FACES.mindmap} foreignObject`, 'the mind map drawn')
      await focus(page, '.tab-pane.active .mind-big-img')
      await page.keyboard.press('Enter')
      await shows(page, '.mind-map-big.show[role=dialog]', 'the full-screen mind map')
      await eventually('the focus is in the full-screen map', () => isFocused(page, '.mind-map-big', true)).toBe(true)
      await page.keyboard.press('Escape')
      await gone(page, '.mind-map-big.show', 'the full-screen map closes on Esc')
      await eventually('the focus is back on the enlarge control', () => isFocused(page, '.tab-pane.active .mind-big-img')).toBe(true)
      expect(await pageErrors(page)).toEqual([])
    })

    it('Space plays and pauses, and the slider\'s arrows move the spoken position', async (context) => {
      const { page } = session
      const probe = await probePlayback(page, session.origin, `${session.origin}/media/1003.wav`)
      // The skip ends the test here, so an engine without working audio is reported as skipped,
      // with what the probe saw, and not as failed.
      if (!probe.plays) context.skip(`this WebKitGTK plays no audio, not even a WAV in a bare audio element (${probe.seen}): its GStreamer lacks a working pipeline`)
      await session.open(voiceAddress(session.origin, '1003'))
      await shows(page, '.voice-page .wave-bar', 'the voice page with its waveform')
      // A focused button would take Space as its own press; without focus the key goes to the
      // page's player.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
      await page.keyboard.press(' ')
      // The label names what the button would do next, so "Pause" means that the note is playing.
      await eventually('Space plays', () => page.getAttribute('.audio-play-small', 'aria-label')).toBe('Pause')
      await page.keyboard.press(' ')
      await eventually('Space pauses', () => page.getAttribute('.audio-play-small', 'aria-label')).toBe('Play')
      await focus(page, '.wave-strip[role=slider]')
      // Home returns to the start, so the result doesn't depend on how far playback got. Two
      // arrows from 00:00 must then give 00:10, which is five seconds each; the note's total
      // length is left open.
      await page.keyboard.press('Home')
      await page.keyboard.press('ArrowRight')
      await page.keyboard.press('ArrowRight')
      await eventually('two steps forward, spoken', () => page.getAttribute('.wave-strip', 'aria-valuetext')).toMatch(/^00:10 of \d\d:\d\d$/)
      expect(await pageErrors(page)).toEqual([])
    })
  })
}
