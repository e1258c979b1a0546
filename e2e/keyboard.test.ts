/*
 * Presses real keys and checks where the focus goes, what the player does and what opens or
 * closes. One browser and one reference server serve the tests, while openPage gives each page a
 * context of its own that is closed after the test. The helpers read state inside the page: the
 * newest recorded audio element for the player, document.activeElement for the focus. The order of
 * presses matters, because a key acts on whatever the earlier ones left focused. What settles
 * after a press is polled for with eventually; plain expect is for what must already hold.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { RunningServer } from '../server/app'
import { aiAddress, chooseTab, FACES, gone, noteShown, shows, voiceAddress } from './support/aiPage'
import { bridgeCalls, launchBrowser, newHostContext, watchErrors } from './support/browser'
import { referenceServer } from './support/journeys'
import { recordAudioElements } from './support/media'
import { eventually } from './support/wait'

// Keyboard journeys on the note pages, on a tablet's screen as with an iPad's keyboard: the player's
// keys, sheets and dialogs that take and give back the focus, the tabs' arrows, and the focus ring.

const TABLET = { width: 820, height: 1180 }
/**
 * Step in milliseconds by which the last test moves the page's clock.
 */
const POLL_MS = 3000

let browser: Browser
let server: RunningServer
/**
 * openPage adds to this list and afterEach empties it, so a test that fails halfway still has its
 * context closed.
 */
const contexts: BrowserContext[] = []

beforeAll(async () => {
  ;[browser, server] = await Promise.all([launchBrowser(), referenceServer({ stageMs: 400 })])
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
})
afterEach(async () => {
  // splice(0) takes the contexts out while handing them over, so the next test starts with an
  // empty list.
  for (const context of contexts.splice(0)) await context.close()
})

/**
 * The order counts: the audio recorder goes on the context before a page exists, and the error
 * watch and prepare come before goto, so they are in place when the page's own scripts start.
 */
async function openPage(address: string, prepare?: (page: Page) => Promise<unknown>): Promise<{ page: Page; errors: string[] }> {
  const context = await newHostContext(browser, { platform: 'ios', viewport: TABLET, storage: { REQ_HEADER: '{"language":"en"}' } })
  contexts.push(context)
  await recordAudioElements(context)
  const page = await context.newPage()
  const errors = watchErrors(page)
  await prepare?.(page)
  await page.goto(address)
  return { page, errors }
}

/**
 * Sends the source text of read into the page and applies it to the newest audio element. Because
 * only the text travels, read cannot use variables of the test; a literal, as in currentTime = 20,
 * is fine.
 */
const audio = <T>(page: Page, read: (audio: HTMLAudioElement) => T) => page.evaluate<T>(`(${read.toString()})(window.__audios[window.__audios.length - 1])`)
const isPaused = (page: Page) => audio(page, (element) => element.paused)
/**
 * Rounded to whole seconds, so a seek that lands a fraction off, such as 24.98, still reads 25.
 */
const currentTime = (page: Page) => audio(page, (element) => Math.round(element.currentTime))

/** The play button's name, which follows the player's state once a start has settled. */
const playLabel = (page: Page) => page.getAttribute('.audio-play-small, .audio-play-big', 'aria-label')

/** What has the focus, told by the selector it matches first among `choices`; "body" when nothing has it. */
const focusedOn = (page: Page, choices: string[]) =>
  page.evaluate((choices) => {
    // Without a match the answer is the tag and classes, such as button.sheet-item-button, so a
    // failed comparison tells where the focus went.
    const active = document.activeElement
    if (!active || active === document.body) return 'body'
    return choices.find((choice) => active.matches(choice)) ?? `${active.tagName.toLowerCase()}.${[...active.classList].join('.')}`
  }, choices)

/** Whether the focus lies inside `selector`. */
const focusInside = (page: Page, selector: string) => page.evaluate((selector) => document.activeElement?.closest(selector) !== null && document.activeElement !== null, selector)

/** Puts the focus nowhere, as after a tap on the page's background. */
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())

const MORE = '.voice-nav-button[aria-label=More]'
const SLIDER = '.wave-strip[role=slider]'

describe('keys on the voice note page', () => {
  it('Space plays and pauses, the arrows skip five seconds, and none of them fires while a field is typed in', async () => {
    const { page, errors } = await openPage(voiceAddress(server.url, '1003'))
    await shows(page, '.voice-page .wave-bar', 'the voice page with its waveform')
    // Space on a focused button would press that button, so the focus is cleared to let the page
    // itself take the key.
    await blur(page)
    await page.keyboard.press('Space')
    await eventually('Space starts playback', () => isPaused(page)).toBe(false)
    await eventually('the play button is named for what it does now', () => playLabel(page)).toBe('Pause')
    await page.keyboard.press('Space')
    await eventually('Space pauses again', () => isPaused(page)).toBe(true)
    // Set while paused, so the position stays put between keys: 20 and 5 make 25, and two steps
    // back give 15.
    await audio(page, (element) => (element.currentTime = 20))
    await page.keyboard.press('ArrowRight')
    await eventually('→ skips forward five seconds', () => currentTime(page)).toBe(25)
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    await eventually('← skips back five seconds each', () => currentTime(page)).toBe(15)

    // In the transcript editor's field a space is a space, and the arrows move the caret.
    await page.focus('.voice-edit-button')
    await page.keyboard.press('Enter')
    await shows(page, '.transcript-editor .transcript-editor-field', 'the transcript editor')
    await eventually('the editor\'s field has the focus', () => focusedOn(page, ['.transcript-editor-field'])).toBe('.transcript-editor-field')
    await page.keyboard.type(' a b')
    await page.keyboard.press('ArrowLeft')
    expect(await page.$eval('.transcript-editor-field', (field) => (field as HTMLTextAreaElement).value.endsWith(' a b'))).toBe(true)
    // The player is as it was left: had the page taken the ArrowLeft typed in the field, the
    // position would be 10.
    expect([await isPaused(page), await currentTime(page)]).toEqual([true, 15])
    // Esc is the editor's Cancel, and the focus is back on the button that opened it.
    await page.keyboard.press('Escape')
    await gone(page, '.transcript-editor', 'the editor closes on Esc')
    expect(await focusedOn(page, ['.voice-edit-button'])).toBe('.voice-edit-button')
    expect(errors).toEqual([])
  })

  it('a sheet takes the focus, keeps Tab inside, closes on Esc and gives the focus back; the rename dialog and the delete question too', async () => {
    const { page, errors } = await openPage(voiceAddress(server.url, '1003'))
    await shows(page, '.voice-page .wave-bar', 'the voice page with its waveform')
    // Focused and pressed with Enter rather than clicked, so there is a definite element for the
    // focus to return to.
    await page.focus(MORE)
    await page.keyboard.press('Enter')
    await shows(page, '.action-sheet .sheet-container.modal-show', 'the More sheet')
    await eventually('the focus is in the sheet', () => focusInside(page, '.action-sheet .sheet-container')).toBe(true)
    const stops = await page.locator('.action-sheet .sheet-container button').count()
    for (let press = 0; press <= stops; press++) {
      await page.keyboard.press(press % 2 ? 'Shift+Tab' : 'Tab')
      expect(await focusInside(page, '.action-sheet .sheet-container'), `Tab ${press + 1} stays in the sheet`).toBe(true)
    }
    await page.keyboard.press('Escape')
    await gone(page, '.action-sheet .sheet-container', 'the sheet closes on Esc')
    // The next Enter is pressed without focusing anything first, so it reopens the sheet only if
    // the focus is really back here.
    expect(await focusedOn(page, [MORE])).toBe(MORE)

    // Rename: the field has the focus; a space typed there does not play.
    await page.keyboard.press('Enter')
    await shows(page, '.action-sheet .sheet-container.modal-show', 'the More sheet again')
    await page.focus('.action-sheet .sheet-item-button:has-text("Rename")')
    await page.keyboard.press('Enter')
    await shows(page, '.rename-dialog .sheet-container.modal-show', 'the rename dialog')
    await eventually('the title field has the focus', () => focusedOn(page, ['.rename-input'])).toBe('.rename-input')
    // The leading space would start the player if the page took it.
    await page.keyboard.type(' draft')
    expect(await isPaused(page)).toBe(true)
    await page.keyboard.press('Escape')
    await gone(page, '.rename-dialog .sheet-container', 'the rename dialog closes on Esc')
    // The Rename row went away with its sheet, so the focus goes one step further back, to the
    // button that opened the sheet.
    await eventually('the focus is back on More', () => focusedOn(page, [MORE])).toBe(MORE)

    // The delete question: Esc is its Cancel, and nothing is deleted.
    await page.keyboard.press('Enter')
    await shows(page, '.action-sheet .sheet-container.modal-show', 'the More sheet a third time')
    await page.focus('.action-sheet .sheet-item-button:has-text("Delete")')
    await page.keyboard.press('Enter')
    await shows(page, '.confirm-dialog', 'the delete question')
    await eventually('the focus is in the question', () => focusInside(page, '.confirm-dialog')).toBe(true)
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    expect(await focusInside(page, '.confirm-dialog')).toBe(true)
    await page.keyboard.press('Escape')
    await gone(page, '.confirm-dialog', 'the question closes on Esc')
    // A deletion would show as a Delete call to the host, so none may be among the calls recorded
    // so far.
    expect((await bridgeCalls(page)).map((call) => call.action)).not.toContain('Delete')
    await eventually('the focus is back on More', () => focusedOn(page, [MORE])).toBe(MORE)
    expect(errors).toEqual([])
  })

  it('the position strip is a slider the arrows, Home and End move, speaking "mm:ss of mm:ss"; Enter enlarges the player', async () => {
    const { page, errors } = await openPage(voiceAddress(server.url, '1003'))
    await shows(page, '.voice-page .wave-bar', 'the voice page with its waveform')
    const duration = Math.floor(await audio(page, (element) => element.duration))
    // Minutes are not split into hours: 125 gives 02:05 and 3725 gives 62:05.
    const clock = (seconds: number) => `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`
    expect(await page.getAttribute(SLIDER, 'aria-valuemax')).toBe(String(duration))
    await page.focus(SLIDER)
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowUp')
    await eventually('two steps forward', () => currentTime(page)).toBe(10)
    await eventually('the slider speaks its value', () => page.getAttribute(SLIDER, 'aria-valuetext')).toBe(`00:10 of ${clock(duration)}`)
    expect(await page.getAttribute(SLIDER, 'aria-valuenow')).toBe('10')
    await page.keyboard.press('ArrowDown')
    await eventually('a step back', () => currentTime(page)).toBe(5)
    await page.keyboard.press('End')
    await eventually('End goes to the end', () => currentTime(page)).toBe(duration)
    await page.keyboard.press('Home')
    await eventually('Home goes to the start', () => currentTime(page)).toBe(0)
    // Space on the slider plays, as anywhere on the page that Space presses nothing.
    await page.keyboard.press('Space')
    await eventually('Space plays from the slider', () => playLabel(page)).toBe('Pause')
    await page.keyboard.press('Space')
    await eventually('and pauses', () => isPaused(page)).toBe(true)
    // The slider still has the focus, and Enter does there what Space does not: it opens the
    // enlarged player.
    await page.keyboard.press('Enter')
    await shows(page, '.big-operate', 'the enlarged player')
    // Compared as a list, so the buttons' order counts too. The third is named Play because
    // playback was paused just before.
    expect(await page.$$eval('.big-operate button', (buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual(['Playback Speed 1X', 'Skip back', 'Play', 'Skip forward'])
    expect(errors).toEqual([])
  })

  it('every control reached with Tab shows a ring, in the page\'s order from top to bottom', async () => {
    const { page } = await openPage(voiceAddress(server.url, '1003'))
    await shows(page, '.voice-page .wave-bar', 'the voice page with its waveform')
    await blur(page)
    const reached: { name: string; top: number; bottom: number; outline: string }[] = []
    // Six stops are gathered: the first four are checked by name, all six for their ring and their
    // order.
    for (let press = 0; press < 6; press++) {
      await page.keyboard.press('Tab')
      reached.push(
        await page.evaluate(() => {
          const active = document.activeElement as HTMLElement
          const style = getComputedStyle(active)
          const box = active.getBoundingClientRect()
          return {
            name: active.getAttribute('aria-label') ?? active.textContent?.trim() ?? '',
            top: Math.round(box.top),
            bottom: Math.round(box.bottom),
            outline: style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`,
          }
        }),
      )
    }
    expect(reached.slice(0, 4).map(({ name }) => name)).toEqual(['Back', 'More', 'Play', 'Playback position'])
    for (const { name, outline } of reached) expect(outline, `the ring of "${name}"`).toBe('solid 2px')
    // Down the screen: no control lies wholly above the one before it (the play button and the strip share a row).
    const rows = reached.map(({ top, bottom }) => ({ top, bottom }))
    // slice(1) shifts the list by one, so row is a stop and rows[index] the one before it. After a
    // stop whose top is at 100, a bottom at 130 passes, even if that stop begins a little higher;
    // a bottom at 90 fails.
    rows.slice(1).forEach((row, index) => expect(row.bottom, `stop ${index + 2} lies below stop ${index + 1}`).toBeGreaterThan(rows[index].top))
  })
})

describe('keys on the AI note page', () => {
  it('the arrows, Home and End move between the tabs and take the focus along; the mind map keeps its own keys', async () => {
    const { page, errors } = await openPage(aiAddress(server.url, '1003'))
    await noteShown(page)
    await shows(page, FACES.transcript, 'the transcript tab')
    await page.focus('[role=tab][aria-selected=true]')
    // Pairs the chosen tab with the focused element, so a move counts only when both name the same
    // tab.
    const selected = () => page.evaluate(() => [document.querySelector('[role=tab][aria-selected=true]')?.id, document.activeElement?.id])
    // The walk goes round both ends: right from the mind map leads to the transcript, left from
    // the transcript to the mind map. Each move starts from the tab the one before it reached.
    const moves: [string, string][] = [
      ['ArrowRight', 'ai-tab-overview'],
      ['ArrowRight', 'ai-tab-mindmap'],
      ['ArrowRight', 'ai-tab-transcript'],
      ['ArrowLeft', 'ai-tab-mindmap'],
      ['Home', 'ai-tab-transcript'],
      ['End', 'ai-tab-mindmap'],
    ]
    for (const [key, tab] of moves) {
      await page.keyboard.press(key)
      await eventually(`${key} chooses and focuses ${tab}`, selected).toEqual([tab, tab])
    }
    // Only the chosen tab, the third one after End, is a stop for the Tab key; the other two are
    // left to the arrows.
    expect(await page.$$eval('[role=tab]', (tabs) => tabs.map((tab) => tab.getAttribute('tabindex')))).toEqual(['-1', '-1', '0'])
    expect(await isPaused(page)).toBe(true)

    await shows(page, `${FACES.mindmap} foreignObject`, 'the mind map drawn')
    await page.focus('.tab-pane.active .mindmap-container')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Space')
    await page.keyboard.press('ArrowLeft')
    // Had the page taken the Space, the player would be running now, so paused at 0 shows that the
    // map kept it.
    expect([await isPaused(page), await currentTime(page)], 'the map\'s keys leave the player alone').toEqual([true, 0])

    // The full-screen map is a dialog: Esc leaves it, and the focus returns to the control that opened it.
    await page.focus('.tab-pane.active .mind-big-img')
    await page.keyboard.press('Enter')
    await shows(page, '.mind-map-big.show[role=dialog]', 'the full-screen mind map')
    await eventually('the focus is in the full-screen map', () => focusInside(page, '.mind-map-big')).toBe(true)
    await page.keyboard.press('Escape')
    await gone(page, '.mind-map-big.show', 'the full-screen map closes on Esc')
    await eventually('the focus is back on the enlarge control', () => focusedOn(page, ['.mind-big-img'])).toBe('.mind-big-img')

    // Back on the page, Space plays.
    await blur(page)
    // The enlarge control had the focus until the blur, so Space now goes to the page and not to
    // that control.
    await page.keyboard.press('Space')
    await eventually('Space plays on the AI page', () => playLabel(page)).toBe('Pause')
    await page.keyboard.press('Space')
    await eventually('and pauses', () => isPaused(page)).toBe(true)
    expect(errors).toEqual([])
  })

  it('Tab runs down the screen and never into a hidden tab or the waiting full-screen map', async () => {
    const { page } = await openPage(aiAddress(server.url, '1003'))
    await noteShown(page)
    await shows(page, FACES.transcript, 'the transcript tab')
    await blur(page)
    // Round the whole page: until the focus leaves it after the last stop, or comes back to the first.
    const reached: { name: string; isHidden: boolean }[] = []
    // The first two presses are unconditional: before the first, reached is empty and has no last
    // name to look at, and after it the last name is Back, which would end the round at once. From
    // then on Back or body means the round is complete. The limit of 120 ends the loop if neither
    // comes.
    for (let press = 0; press < 120 && (press < 2 || !['Back', 'body'].includes(reached.at(-1)!.name)); press++) {
      await page.keyboard.press('Tab')
      reached.push(
        await page.evaluate(() => {
          const active = (document.activeElement ?? document.body) as HTMLElement
          // The name is the aria-label, else the role, else the tag, so an element without a label
          // can still be told apart, as tabpanel is below.
          return {
            name: active === document.body ? 'body' : (active.getAttribute('aria-label') ?? active.getAttribute('role') ?? active.tagName.toLowerCase()),
            isHidden: active.closest('.mind-map-big, .tab-pane:not(.active)') !== null,
          }
        }),
      )
    }
    expect(reached.slice(0, 6).map(({ name }) => name)).toEqual(['Back', 'More', 'Play', 'Playback position', 'Transcript', 'tabpanel'])
    expect(reached.length, 'the round ended').toBeLessThan(120)
    expect(reached.filter(({ isHidden }) => isHidden)).toEqual([])
  })

  it('Esc closes the top sheet only: the language list above the generation dialog, then the dialog', async () => {
    const { page } = await openPage(aiAddress(server.url, '1001'))
    await noteShown(page)
    await page.focus(FACES.generateNow)
    await page.keyboard.press('Enter')
    await shows(page, '.generation-dialog .sheet-container.modal-show', 'the generation dialog')
    await eventually('the focus is in the dialog', () => focusInside(page, '.generation-dialog .sheet-container')).toBe(true)
    await page.focus('.generation-dialog .generation-language-row')
    await page.keyboard.press('Enter')
    await shows(page, '.language-list-sheet .sheet-container.modal-show', 'the language list')
    await eventually('the focus is in the list', () => focusInside(page, '.language-list-sheet .sheet-container')).toBe(true)
    await page.keyboard.press('Escape')
    await gone(page, '.language-list-sheet .sheet-container', 'the list closes on Esc')
    // Looked at right after the list has gone, because the same Escape must not have reached the
    // dialog beneath it.
    expect(await page.locator('.generation-dialog .sheet-container.modal-show').count()).toBe(1)
    await eventually('the focus is back on the language row', () => focusedOn(page, ['.generation-language-row'])).toBe('.generation-language-row')
    await page.keyboard.press('Escape')
    await gone(page, '.generation-dialog .sheet-container', 'the dialog closes on the second Esc')
    await eventually('the focus is back on Generate Now', () => focusedOn(page, [FACES.generateNow])).toBe(FACES.generateNow)
  })

  it('a generation is told politely once per stage, not on every poll', async () => {
    // The clock is installed in the prepare step, before goto, so the page's timers run on it from
    // the start and can be moved on later.
    const { page } = await openPage(aiAddress(server.url, '1004'), (page) => page.clock.install())
    await noteShown(page)
    await chooseTab(page, 'overview')
    await shows(page, FACES.generateError, 'the generation-error view')
    // With aria-live=polite in the selector, the politeness is part of the test: a region of
    // another kind would not be found.
    const region = '.generation-announcer[aria-live=polite]'
    const told: string[] = []
    // exposeFunction puts __told on the page's window; a call there runs this callback in the
    // test, so told grows as the page changes.
    await page.exposeFunction('__told', (text: string) => told.push(text))
    await page.evaluate((region) => {
      const element = document.querySelector(region)!
      // Watches for nodes added or removed and for text changed in place, at any depth, so either
      // way of updating the region is recorded. The callback runs after a batch of changes and
      // passes on the text as it then stands.
      new MutationObserver(() => void (window as unknown as { __told: (text: string) => void }).__told(element.textContent ?? '')).observe(element, { childList: true, characterData: true, subtree: true })
    }, region)
    // A page opened on a failed generation shows the failure and does not announce it.
    expect(await page.textContent(region)).toBe('')
    await page.click(`${FACES.generateError} button:has-text("Regenerate")`)
    await shows(page, '.generation-dialog .sheet-container.modal-show', 'the generation dialog')
    await page.click('.generation-dialog .generate-button')
    // Each try that finds no summary moves the page's clock on by three seconds, so timers fall
    // due without that wait in real time. Returning false makes eventually try again.
    await eventually('the stages are told until the summary is there', async () => {
      if (await page.locator(FACES.summary).isVisible()) return true
      await page.clock.fastForward(POLL_MS)
      return false
    }, 45_000).toBe(true)
    // The page may miss a stage between two polls; what it tells is in order, each once.
    const stages = ['Generating...', 'Generating summary...']
    // Needed because the next comparison would also hold for an empty list.
    expect(told.length).toBeGreaterThan(0)
    // filter keeps the fixed order and drops the stages that were missed. A lone "Generating
    // summary..." passes, while "Generating..." told twice is compared with a single entry and
    // fails, as does the reverse order.
    expect(told).toEqual(stages.filter((stage) => told.includes(stage)))
  })
})
