/*
 * Runs the accessibility audit on each listed screen under each audit view, then on the host
 * simulator as it is led through three states. The tests share one session and one map of
 * findings, which is printed as a report after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { AUDIT_VIEWS, expectAccessible, reportFindings, type Finding } from './support/accessibility'
import { openScreen, SCREENS } from './support/screens'
import { openSimulator, simulatorSession } from './support/simulator'

const session = simulatorSession()
/**
 * Keys join the screen's name and the view's label, so the same screen under two views keeps two
 * entries.
 */
const findings = new Map<string, Finding[]>()
afterAll(() => console.log(reportFindings(findings)))

describe.each(AUDIT_VIEWS.map((audit) => [audit.label, audit] as const))('accessibility under %s', (label, { appearance, view, known }) => {
  // Tests may overlap, so each works in a context of its own. The for form hands over the table
  // row as one argument, hence the destructured pair.
  it.concurrent.for(SCREENS.map((screen) => [screen.name, screen] as const))('%s has no serious or critical finding', async ([name, screen]) => {
    const { context, page } = await openScreen(session.browser, session.server.url, screen, appearance, view)
    try {
      findings.set(`${name} (${label})`, await expectAccessible(page, `${name} (${label})`, known))
    } finally {
      // Closes the context even when the audit throws; in that case no entry is added to the map.
      await context.close()
    }
  })
})

describe('accessibility of the simulator', () => {
  it('has no serious or critical finding in its list, with a page open, with the picker and the delete question open, and with files in the conversation', async () => {
    const simulator = await openSimulator(session, { device: 'iphone' })
    // The order matters: each step starts from the state the previous one left, and the third
    // begins by cancelling the picker that the second opened.
    const faces: [string, () => Promise<void>][] = [
      ['simulator: list', async () => {}],
      [
        'simulator: page open, picker',
        async () => {
          const frame = await simulator.openNote('1001')
          await frame.evaluate(() => window.webkit!.messageHandlers!.bridge!.postMessage(JSON.stringify({ action: 'SelectLanguage', data: {} })))
          await simulator.page.waitForSelector('.host-picker', { timeout: 10_000 })
        },
      ],
      [
        'simulator: delete question, files in the conversation',
        async () => {
          await simulator.page.click('.host-picker .host-cancel')
          const frame = await simulator.frame()
          await frame.evaluate(async () => {
            // A real, tiny PNG, so that the conversation gets a picture the browser can decode.
            const canvas = Object.assign(document.createElement('canvas'), { width: 8, height: 8 })
            const blob = await new Promise<Blob>((done) => canvas.toBlob((made) => done(made!), 'image/png'))
            const bridge = window.webkit!.messageHandlers!.bridge!
            // The message is JSON, so the bytes travel as a plain array of numbers.
            bridge.postMessage(JSON.stringify({ action: 'Export', data: { fileType: 'ShareJpeg', fileData: Array.from(new Uint8Array(await blob.arrayBuffer())), fileName: 'map.png' } }))
            bridge.postMessage(JSON.stringify({ action: 'Export', data: { fileType: 'ShareTxt', fileData: [72, 105], fileName: 'note.txt' } }))
            bridge.postMessage(JSON.stringify({ action: 'Delete', data: { id: '1001' } }))
          })
          await simulator.page.waitForSelector('.host-alert', { timeout: 10_000 })
          // Waits until the images have finished loading, so the audit does not run on a
          // half-loaded conversation.
          await simulator.page.waitForFunction(() => [...document.images].every((image) => image.complete), null, { timeout: 10_000 })
        },
      ],
    ]
    for (const [face, reach] of faces) {
      await reach()
      findings.set(face, await expectAccessible(simulator.page, face))
    }
    // A lower bound, since the map also holds the entries of the screen tests above.
    expect(findings.size).toBeGreaterThanOrEqual(3)
    await simulator.close()
  })
})
