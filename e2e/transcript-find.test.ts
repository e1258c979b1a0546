// Find, replace, speaker names and the way back to the play head, in Chromium on the reference
// server's 5,000-segment note, where most rows are not drawn until they come near the screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { RunningServer } from '../server/app'
import { voiceAddress } from './support/aiPage'
import { launchBrowser } from './support/browser'
import { AGENTS, onServer, phonePage, referenceServer } from './support/journeys'
import { LONG_NOTE } from './support/transcriptEditor'
import { eventually, waitFor } from './support/wait'

/**
 * The tests share one server, so the transcript saved by the replace test is what the later tests
 * load. They read the segments afresh instead of counting on fixed texts.
 */
let browser: Browser
let server: RunningServer
beforeAll(async () => {
  ;[browser, server] = await Promise.all([launchBrowser(), referenceServer()])
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
})

interface Segment {
  speaker?: string
  speakerColor?: string
  text: string
}

/**
 * The detail record carries the transcript as a JSON string, which needs its own parse.
 */
const savedSegments = async () => JSON.parse(String((await onServer(server, `detail/${LONG_NOTE}`)).transcribeText)) as Segment[]

async function openLongNote(): Promise<Page> {
  const page = await phonePage(browser, AGENTS[0])
  await page.goto(voiceAddress(server.url, LONG_NOTE))
  // The set size is that of the whole note, so the wait ends only when the list stands for all
  // 5,000 segments, however few of them are drawn.
  await page.locator('.transcript-item[aria-setsize="5000"]').first().waitFor({ timeout: 30_000 })
  return page
}

/** The last segment's text, read from the server: a word found there is far below the drawn rows. */
async function lastWord(): Promise<string> {
  const segments = await savedSegments()
  // Takes the first word made of six or more plain letters. A word with punctuation attached, such
  // as "meeting,", is passed over. A last segment without such a word would give undefined, and
  // the caller would throw on it.
  return segments.at(-1)!.text.split(/\s+/).find((word) => /^[a-z]{6,}$/i.test(word))!
}

/** The current mark, where it stands: whether it shows between the page's bars, and its row. */
const currentMark = (page: Page) =>
  page.evaluate(() => {
    // Null while no hit is current, which makes the callers' eventually poll again.
    const mark = document.querySelector('mark.find-hit-current')
    if (!mark) return null
    const box = mark.getBoundingClientRect()
    const top = document.querySelector('.voice-player-area')!.getBoundingClientRect().bottom
    const bottom = document.querySelector('.find-bar')!.getBoundingClientRect().top
    // The mark counts as shown only when its whole box lies between the bottom of the player and
    // the top of the find bar, since either bar could cover it. Positions in aria-posinset start
    // at 1, so the last row, 5000, comes out as 4999.
    return { text: mark.textContent, isShown: box.top >= top && box.bottom <= bottom, row: Number(mark.closest('.transcript-item')!.getAttribute('aria-posinset')) - 1 }
  })

const countShown = (page: Page) => page.textContent('.find-bar .find-count')

async function find(page: Page, text: string): Promise<void> {
  await page.click('.transcript-heading .find-open')
  await page.fill('.find-bar .find-input', text)
}

describe('find in the transcript', () => {
  it('marks every hit, counts them, and scrolls next and previous to rows not drawn yet', async () => {
    const page = await openLongNote()
    const segments = await savedSegments()
    const word = await lastWord()
    // Splitting at the word gives one piece more than there are hits: a text with two hits falls
    // into three pieces. Counting segment by segment leaves out matches that would run from one
    // segment into the next.
    const total = segments.reduce((sum, segment) => sum + (segment.text.toLowerCase().split(word.toLowerCase()).length - 1), 0)
    // Searching in capitals also shows that the search ignores case.
    await find(page, word.toUpperCase())
    await eventually('the count shows the hits of the whole transcript', () => countShown(page)).toBe(`1 of ${total}`)
    await eventually('the first hit is marked on screen', () => currentMark(page)).toMatchObject({ isShown: true })
    // Back from the first hit goes round to the last, in the last segment, far below the drawn rows.
    await page.click('.find-bar .find-previous')
    // A row number of 4999 shows that the list really went to the end, as the first hit could also
    // satisfy isShown.
    await eventually('the last hit is scrolled into view', () => currentMark(page)).toMatchObject({ isShown: true, row: 4999 })
    expect(await countShown(page)).toBe(`${total} of ${total}`)
    await page.click('.find-bar .find-next')
    await eventually('next goes round to the first hit', () => countShown(page)).toBe(`1 of ${total}`)
    await eventually('the first hit is scrolled back into view', () => currentMark(page)).toMatchObject({ isShown: true })
    await page.context().close()
  })

  it('closes with Esc and leaves no marks behind, the playing row still highlighted', async () => {
    const page = await openLongNote()
    // Tapping a row's text starts playback there, which gives the row its play-now highlight.
    await page.click('.transcript-item[aria-posinset="2"] .transcript-text')
    await page.locator('.transcript-item.play-now').waitFor({ timeout: 10_000 })
    await find(page, 'the')
    await eventually('hits are marked', () => page.locator('mark.find-hit').count()).toBeGreaterThan(0)
    // Checked while the marks are up and again after they go, since drawing or removing marks
    // inside the row must not cost it the highlight.
    expect(await page.locator('.transcript-item.play-now').count()).toBe(1)
    await page.keyboard.press('Escape')
    await eventually('the find bar is gone', () => page.locator('.find-bar').count()).toBe(0)
    await eventually('no marks are left', () => page.locator('mark').count()).toBe(0)
    expect(await page.locator('.transcript-item.play-now').count()).toBe(1)
    await page.context().close()
  })
})

describe('replace in the transcript editor', () => {
  it('replaces all hits with a count, cancel drops it and save keeps it', async () => {
    const page = await openLongNote()
    const before = await savedSegments()
    const word = 'the'
    // Counts the letters anywhere, so "other" holds a hit too. A segment without one gives null
    // from match and adds 0.
    const hits = before.reduce((sum, segment) => sum + (segment.text.match(/the/gi)?.length ?? 0), 0)
    // Opens the editor from the page and replaces everything, but neither saves nor cancels; that
    // is left to the caller. It expects the same number of hits on both runs, which holds only
    // because cancelling the first run leaves the transcript as it was.
    const replaceAll = async () => {
      await page.click('.voice-edit-button')
      await page.locator('.transcript-editor .find-open').click({ timeout: 10_000 })
      await page.fill('.transcript-editor .find-bar .find-input', word)
      await page.fill('.transcript-editor .find-replacement', 'THAT')
      await page.click('.transcript-editor .find-replace-all')
      await eventually('the count of replaced hits shows', () => page.textContent('.transcript-editor .find-replaced')).toBe(`Replaced ${hits}`)
      await eventually('the first row shows the replacement', () => page.textContent('.transcript-editor-list .transcript-editor-item')).toContain('THAT')
    }
    await replaceAll()
    await page.click('.transcript-editor-cancel')
    await eventually('the editor closes', () => page.locator('.transcript-editor').count()).toBe(0)
    // The pattern is case-sensitive, so an ordinary "that" in the transcript does not count as a
    // leftover replacement.
    expect(await page.locator('.transcript-item .transcript-text', { hasText: /THAT/ }).count()).toBe(0)
    // The cancelled run must not have reached the server either.
    expect(await savedSegments()).toEqual(before)

    await replaceAll()
    // Rows far from the screen take their new texts between frames: the last one shows it when scrolled to.
    await page.evaluate(() => {
      const list = document.querySelector('.transcript-editor-list')!
      list.scrollTop = list.scrollHeight
    })
    await eventually('the last row, far below the screen at the replace, shows the replacement', () =>
      page.evaluate(() => [...document.querySelectorAll('.transcript-editor-list .transcript-editor-text')].at(-1)?.textContent),
    ).toBe(before.at(-1)!.text.replace(/the/gi, 'THAT'))
    await page.click('.transcript-editor-save')
    // The expected texts are worked out from the segments read at the start, so a segment without
    // a hit must come back unchanged.
    const replaced = before.map((segment) => segment.text.replace(/the/gi, 'THAT'))
    await eventually('the server holds the replaced transcript', async () => (await savedSegments()).map((segment) => segment.text)).toEqual(replaced)
    await page.context().close()
  })
})

describe('speaker names', () => {
  // Takes a row counted from 0 and adds 1 for aria-posinset.
  const colourOf = (page: Page, row: number) => page.$eval(`.transcript-item[aria-posinset="${row + 1}"] .transcript-speaker`, (name) => getComputedStyle(name).color)

  it('renames every segment of the speaker, keeps its colour, and refuses a blank name', async () => {
    const page = await openLongNote()
    const before = await savedSegments()
    const from = before[0].speaker!
    // Taken before the rename, to compare with the colour under the new name.
    const colour = await colourOf(page, 0)
    await page.click('.transcript-item[aria-posinset="1"] .transcript-speaker')
    await page.locator('.rename-dialog .rename-input').waitFor({ timeout: 10_000 })
    await page.fill('.rename-dialog .rename-input', '   ')
    await page.click('.rename-dialog .dialog-confirm')
    await eventually('the blank name is refused with the toast', () => page.textContent('body')).toContain('New name is empty')
    // The refusal leaves the dialog open, and the next fill relies on that.
    expect(await page.locator('.rename-dialog .rename-input').isVisible()).toBe(true)

    // One name tries two things: markup, which must show as plain text, and 500 letters without a
    // space, which offer no place to break the line.
    const name = `Ana <img src=x onerror="window.hacked=1"> ${'n'.repeat(500)}`
    await page.fill('.rename-dialog .rename-input', name)
    await page.click('.rename-dialog .dialog-confirm')
    await eventually('the first row shows the new name', () => page.textContent('.transcript-item[aria-posinset="1"] .transcript-speaker')).toBe(name)
    expect(await colourOf(page, 0)).toBe(colour)
    // Compares the whole list in order, so it also fails if a segment of another speaker took the
    // new name.
    await eventually('every segment of that speaker is saved under the name', async () =>
      (await savedSegments()).map((segment) => segment.speaker),
    ).toEqual(before.map((segment) => (segment.speaker === from ? name : segment.speaker)))
    // The long name stays within the row.
    const fits = await page.$eval('.transcript-item[aria-posinset="1"]', (row) => row.scrollWidth <= row.clientWidth && row.getBoundingClientRect().height < 200)
    expect(fits).toBe(true)
    // The handler in the name would have set this if the name had been parsed as markup.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined()
    await page.context().close()
  })
})

describe('back to now', () => {
  it('shows while the playing row is off the screen, and brings it back', async () => {
    const page = await openLongNote()
    await page.click('.transcript-item[aria-posinset="3"] .transcript-text')
    await page.locator('.transcript-item.play-now').waitFor({ timeout: 10_000 })
    // Playback has to be running before the next check, so that the control is absent because the
    // row is on screen and not because nothing plays.
    await waitFor(page, 'the note plays', () => document.querySelector('.speaking-indicator.play-ing') !== null)
    expect(await page.locator('.back-to-now').count()).toBe(0)
    // Half the height of the document leaves the third row far above the window.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2))
    await page.locator('.back-to-now').waitFor({ timeout: 10_000 })
    await page.click('.back-to-now')
    await eventually('the playing row is on screen', () =>
      page.evaluate(() => {
        const box = document.querySelector('.transcript-item.play-now')?.getBoundingClientRect()
        // A playing row that is not in the document gives false and polls again. The top is
        // measured from below the player, which would otherwise hide a row that is within the
        // window.
        return box !== undefined && box.top >= document.querySelector('.voice-player-area')!.getBoundingClientRect().bottom && box.bottom <= innerHeight
      }),
    ).toBe(true)
    await eventually('the control is gone', () => page.locator('.back-to-now').count()).toBe(0)
    await page.context().close()
  })
})
