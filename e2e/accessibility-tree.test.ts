/*
 * Opens the app's pages in Chromium on a phone profile, asks the browser for its accessibility
 * tree and asserts on roles, names and properties instead of markup. One browser and one reference
 * server serve the whole run, while each test opens its own page and closes that page's context at
 * the end. Every reading of the tree is a snapshot, so the tests read it afresh after an action
 * and poll where the page needs time to react. The table of faces drives the heading and landmark
 * checks; the slider and the tabs have tests of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { RunningServer } from '../server/app'
import { aiAddress, chooseTab, FACES, noteShown, shows, voiceAddress } from './support/aiPage'
import { launchBrowser } from './support/browser'
import { AGENTS, phonePage, referenceServer } from './support/journeys'
import { eventually } from './support/wait'

// What a screen reader is handed: Chromium's accessibility tree, read through the DevTools protocol,
// for the page heading and landmark of every face, the position slider and the AI page's tabs.

let browser: Browser
let server: RunningServer
beforeAll(async () => {
  ;[browser, server] = await Promise.all([launchBrowser(), referenceServer()])
})
afterAll(async () => {
  // Both variables are assigned together once both starts have succeeded, so they are still
  // undefined if either fails. The optional calls keep the teardown from adding an error of its
  // own to that one.
  await browser?.close()
  await server?.close()
})

/**
 * A protocol node flattened for assertions: missing roles and names are empty strings, and
 * properties can be looked up by name.
 */
interface AxNode {
  role: string
  name: string
  properties: Record<string, unknown>
}

/**
 * The part of a DevTools accessibility node that is read here. The protocol wraps each value in an
 * object with its own value member, and most members may be absent.
 */
interface ProtocolNode {
  ignored: boolean
  role?: { value?: unknown }
  name?: { value?: unknown }
  value?: { value?: unknown }
  properties?: { name: string; value: { value?: unknown } }[]
}

/**
 * Turns a protocol value into text. Anything but a string or a number becomes an empty string, so
 * a node without a role matches none of the role filters below.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The tree's nodes that a screen reader sees (ignored ones left out), with their properties by name. */
async function accessibilityTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Accessibility.enable')
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: ProtocolNode[] }
    // Properties arrive as a list of pairs: { name: 'level', value: { value: 1 } } becomes level:
    // 1. The node's own value is appended last under the key value, so it wins over a property of
    // that name and is undefined where the node has none.
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: text(node.role?.value),
        name: text(node.name?.value),
        properties: Object.fromEntries([...(node.properties ?? []).map((property) => [property.name, property.value.value] as const), ['value', node.value?.value]]),
      }))
  } finally {
    // Runs even when a protocol command fails, so the session does not outlive the reading.
    await cdp.detach()
  }
}

/**
 * Returns names rather than a count, so one comparison with a one-element list checks both that
 * there is a single top heading and what it says. The level is compared as a number.
 */
const headingsOne = (tree: AxNode[]) => tree.filter((node) => node.role === 'heading' && node.properties.level === 1).map((node) => node.name)
const mains = (tree: AxNode[]) => tree.filter((node) => node.role === 'main').length

/**
 * The handler neither answers nor aborts the request, and its promise never settles, so the note's
 * detail stays pending and the page remains in its loading face.
 */
const held = (page: Page) => page.route(/\/api\/app\/voiceNode\/detail\//, () => new Promise(() => {}))
const offline = (page: Page) => page.route(/\/api\/app\/voiceNode\/detail\//, (route) => route.abort('internetdisconnected'))

// Each face, how to reach it, and the page heading it names (null: the note's title, which the voice page shows).
const FACE_LIST: [string, (origin: string) => string, ((page: Page) => Promise<unknown>) | null, (page: Page) => Promise<unknown>, string | null][] = [
  ['voice page', (origin) => voiceAddress(origin, '1003'), null, (page) => shows(page, '.voice-page .wave-bar', 'the voice page'), null],
  ['voice loading', (origin) => voiceAddress(origin, '1003'), held, (page) => shows(page, '.voice-page-empty .voice-nav-back', 'the voice page waiting for its note'), 'Recording'],
  ['voice load error', (origin) => voiceAddress(origin, '1003'), offline, (page) => shows(page, '.voice-page-empty .notice-netError', 'the voice page\'s load error'), 'Recording'],
  ['AI transcript', (origin) => aiAddress(origin, '1003'), null, (page) => shows(page, FACES.transcript, 'the transcript tab'), 'AI Summary'],
  ['AI placeholder', (origin) => aiAddress(origin, '1001'), null, (page) => shows(page, FACES.generateNow, 'the placeholder'), 'AI Summary'],
  ['AI loading', (origin) => aiAddress(origin, '1003'), held, (page) => shows(page, '.loading-con .loader-gradient', 'the loading face'), 'AI Summary'],
  ['AI load error', (origin) => aiAddress(origin, '1003'), offline, (page) => shows(page, '.empty-page .notice-netError', 'the load-error face'), 'AI Summary'],
  ['demonstration map', () => '/markdown/demo', null, (page) => shows(page, '.md-container .mindmap-svg .arbora-node', 'the demonstration map'), 'Mind map'],
]

describe('the accessibility tree in Chromium', () => {
  it.each(FACE_LIST)('the %s has one main landmark and one page heading', async (_, address, prepare, reach, heading) => {
    const page = await phonePage(browser, AGENTS[0])
    // Routes have to be in place before the navigation, or the detail request could go out
    // unintercepted.
    await prepare?.(page)
    const path = address(server.url)
    // An address may be complete or just a path: '/markdown/demo' gets the server's origin put in
    // front, the others are used as they come.
    await page.goto(path.startsWith('/') ? server.url + path : path)
    await reach(page)
    const tree = await accessibilityTree(page)
    expect(mains(tree)).toBe(1)
    // Where the table gives null, the expected heading is read from the title on the page itself,
    // so the test does not depend on the note's wording.
    expect(headingsOne(tree)).toEqual([heading ?? (await page.textContent('.voice-page .note-title'))])
    await page.context().close()
  })

  it('the position strip is a slider with its value spoken as "mm:ss of mm:ss", following the play head', async () => {
    const page = await phonePage(browser, AGENTS[0])
    await page.goto(voiceAddress(server.url, '1003'))
    await shows(page, '.voice-page .wave-bar', 'the voice page')
    const slider = async () => (await accessibilityTree(page)).filter((node) => node.role === 'slider')
    const [first] = await slider()
    expect(first).toMatchObject({ name: 'Playback position', properties: { valuemin: 0, valuetext: expect.stringMatching(/^00:00 of \d\d:\d\d$/) as unknown } })
    // From "00:00 of 12:34" this keeps "12:34", so the later check can demand an unchanged total.
    const total = String(first.properties.valuetext).split(' of ')[1]
    // Key presses go to the focused element, so without this the arrow would not reach the strip.
    await page.focus('.wave-strip')
    await page.keyboard.press('ArrowRight')
    // One press of the right arrow moves the position from 00:00 to 00:05. The optional access
    // lets the poll go on if a snapshot holds no slider.
    await eventually('the slider\'s spoken value follows the skip', async () => (await slider())[0]?.properties.valuetext).toBe(`00:05 of ${total}`)
    const buttons = (await accessibilityTree(page)).filter((node) => node.role === 'button').map((node) => node.name)
    expect(buttons).toEqual(expect.arrayContaining(['Back', 'More', 'Play']))
    await page.context().close()
  })

  it('the AI page\'s tabs are a tab list whose chosen tab is selected, each controlling its panel, named in the interface language', async () => {
    const page = await phonePage(browser, AGENTS[0], { REQ_HEADER: '{"language":"de"}' })
    await page.goto(aiAddress(server.url, '1003'))
    await noteShown(page)
    // Pairs each tab's name with its selected state; comparing with true makes an absent property
    // count as not selected.
    const tabs = async () => (await accessibilityTree(page)).filter((node) => node.role === 'tab').map((node) => [node.name, node.properties.selected === true])
    expect((await accessibilityTree(page)).filter((node) => node.role === 'tablist')).toHaveLength(1)
    await eventually('the transcript tab is the chosen one', tabs).toEqual([
      ['Transkript', true],
      ['Zusammenfassung', false],
      ['Mindmap', false],
    ])
    const panel = async () => (await accessibilityTree(page)).filter((node) => node.role === 'tabpanel').map((node) => node.name)
    expect(await panel()).toEqual(['Transkript'])
    await chooseTab(page, 'overview')
    await eventually('the summary tab is the chosen one', tabs).toEqual([
      ['Transkript', false],
      ['Zusammenfassung', true],
      ['Mindmap', false],
    ])
    await eventually('only the chosen panel is read', panel).toEqual(['Zusammenfassung'])
    // Checked in the DOM because the tree lists just the chosen panel. Each tab's aria-controls is
    // resolved to an element, and an id that matches nothing yields undefined and fails the
    // comparison.
    expect(await page.$$eval('[role=tab]', (tabs) => tabs.map((tab) => document.getElementById(tab.getAttribute('aria-controls') ?? '')?.getAttribute('role')))).toEqual(['tabpanel', 'tabpanel', 'tabpanel'])
    await page.context().close()
  })
})
