// The WebKit page itself, on a bare page of the origin: the selectors the shared helpers write for
// Playwright, and the input a person gives.
import { describe, expect, it } from 'vitest'
import { PHONE_VIEWPORT } from '../support/browser'
import { BLANK_PATH } from '../support/hostProxy'
import { eventually } from '../support/wait'
import { WEBKIT_AGENTS } from '../support/webkit'
import { webKitSession } from '../support/webkitSession'

/**
 * One session serves both halves of this file: the selector table, and the tests of waiting,
 * pictures and input. Each test calls openPage first, so none depends on what an earlier one
 * clicked or typed.
 */
const session = webKitSession(WEBKIT_AGENTS.iPhone)

/**
 * The markup carries the edge cases of the selector table: extra spaces inside the first button,
 * quotes, a comma and brackets in one paragraph, and a second sheet whose item also says Rename
 * but lies outside #sheet.
 */
const PAGE = `
  <div class="sheet" id="sheet">
    <button class="item" id="rename">  Rename   the note </button>
    <button class="item" id="delete">Delete</button>
    <p class="note" id="quoted">Say "hi", (twice)</p>
  </div>
  <div class="sheet other" id="other"><span class="item" id="span">Rename</span></div>
  <section id="tail"><p id="p1">First</p><p id="p2">Second</p></section>
  <svg width="80" height="40" id="svg"><rect id="rect" width="80" height="40" fill="blue"></rect></svg>
  <input id="field" value="old">
  <div id="editable" contenteditable="true">Start</div>
  <p id="hidden" style="visibility: hidden">Hidden</p>`

/**
 * Navigating first gives a new window, so the listeners and the __seen list of the previous test
 * are gone before new ones are set up.
 */
async function openPage() {
  await session.page.goto(`${session.origin}${BLANK_PATH}`)
  await session.page.evaluate((html) => {
    document.body.innerHTML = html
    const seen: string[] = []
    Object.assign(window, { __seen: seen })
    // Listening in the capture phase on the document records an event before it reaches its
    // target, as type and target id, for example "click delete".
    for (const type of ['click', 'dblclick', 'input']) document.addEventListener(type, (event) => seen.push(`${type} ${(event.target as Element).id}`), true)
  }, PAGE)
}

const seen = () => session.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.slice())
const ids = (selector: string) => session.page.$$eval(selector, (elements) => elements.map((element) => element.id))

describe('the WebKit page', () => {
  // Each row holds a title, a selector and the ids expected. In the second row only the first
  // sheet contains "Delete", so its two items match and the span of the other sheet does not.
  it.each([
    ['a text in the last compound, in any case, its spaces collapsed', '.sheet .item:has-text("rename THE note")', ['rename']],
    ['a text in an earlier compound', '.sheet:has-text("Delete") .item', ['rename', 'delete']],
    ['a text on both sides of a child combinator', '#sheet:has-text("twice") > p:has-text("hi")', ['quoted']],
    ['quotes and a comma inside the text', `p:has-text('"hi", (twice)')`, ['quoted']],
    ['a list of selectors, in document order', '#p2, .item:has-text("Rename")', ['rename', 'span', 'p2']],
    ['siblings after a text', '#p1:has-text("First") + p', ['p2']],
    ['no text condition at all', 'section > p', ['p1', 'p2']],
    ['a text no element holds', '.item:has-text("Archive")', []],
  ])('finds %s', async (_, selector, expected) => {
    await openPage()
    // The comparison is ordered: "#p2" comes first in the list selector, yet p2 is expected last
    // because it stands last in the document.
    expect(await ids(selector)).toEqual(expected)
  })

  it('waits for visibility as Playwright does, and names what it awaited when it waits in vain', async () => {
    await openPage()
    await session.page.locator('#rename').waitFor({ state: 'visible' })
    await session.page.locator('#hidden').waitFor({ state: 'hidden' })
    await session.page.locator('#nothing').waitFor({ state: 'detached' })
    // The hidden paragraph is in the document and still takes up space, so this wait can fail only
    // on visibility. The short timeout keeps the expected failure quick.
    await expect(session.page.locator('#hidden').waitFor({ state: 'visible', timeout: 300 })).rejects.toThrow('waited 300 ms in vain until #hidden is visible')
  })

  it('takes pictures of the whole window and of one element, at their sizes and with their colours', async () => {
    await openPage()
    // A PNG has the letters PNG in bytes 1 to 3, and its header holds width and height as
    // big-endian 32-bit numbers at bytes 16 and 20, so the size is read without decoding the
    // picture.
    const size = (png: Buffer) => ({ isPng: png.subarray(1, 4).toString() === 'PNG', width: png.readUInt32BE(16), height: png.readUInt32BE(20) })
    expect(size(await session.page.screenshot())).toEqual({ isPng: true, ...PHONE_VIEWPORT })
    const rect = await session.page.locator('#rect').screenshot()
    expect(size(rect)).toEqual({ isPng: true, width: 80, height: 40 })
    // The page itself decodes the picture; the bytes travel as base64 text. Pixel (40, 20) is the
    // middle of the 80 × 40 rectangle, and its blue fill must come back as red 0, green 0, blue
    // 255, alpha 255.
    const centre = await session.page.evaluate(async (base64) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob())
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      return [...context.getImageData(40, 20, 1, 1).data]
    }, rect.toString('base64'))
    expect(centre).toEqual([0, 0, 255, 255])
  })

  it('clicks a button and a drawing, double-clicks, fills a field and types at the caret', async () => {
    const { page } = session
    await openPage()
    await page.click('.item:has-text("Delete")')
    await page.click('#rect')
    await page.dblclick('#p1')
    await page.fill('#field', 'new text')
    expect(await page.evaluate(() => (document.querySelector('#field') as HTMLInputElement).value)).toBe('new text')
    await page.click('#editable')
    // The click leaves the caret wherever it landed in the text; End moves it behind "Start", so
    // the typing is appended.
    await page.keyboard.press('End')
    await page.keyboard.type(' typed')
    await eventually('the typing is in the editable text', () => page.textContent('#editable')).toBe('Start typed')
    const events = await seen()
    // A double click also fires two plain clicks, hence "click p1" twice. The slice drops what
    // follows, such as the dblclick itself and the later click on the editable text.
    expect(events.filter((event) => event.startsWith('click') || event.startsWith('dblclick')).slice(0, 4)).toEqual(['click delete', 'click rect', 'click p1', 'click p1'])
    expect(events).toContain('dblclick p1')
    expect(events).toContain('input field')
    expect(events).toContain('input editable')
  })
})
