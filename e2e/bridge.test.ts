/*
 * Checks what the bridge module hands to a host, by running it in a fixture page set up as iOS,
 * Android or a plain desktop browser. The same series of calls is sent on each platform, and the
 * recorded calls are compared with the text the host would receive. The remaining tests follow
 * copyText along its three ways: the Android host, the clipboard interface and a hidden text area.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bridgeCalls, newHostContext, type Platform } from './support/browser'
import { browserSession } from './support/session'
import type { copyText, encodeFileData, NativeBridge } from '../src/bridge'

/**
 * Describes the object the fixture page exposes, with types taken from the module itself, so a
 * changed signature there shows up here when types are checked.
 */
interface BridgeUnderTest {
  NativeBridge: typeof NativeBridge
  copyText: typeof copyText
  encodeFileData: typeof encodeFileData
}
/**
 * Exists in the page and not in the test process, so it may be used only inside functions passed
 * to evaluate.
 */
declare const bridgeUnderTest: BridgeUnderTest

const session = browserSession()

async function openFixture(platform: Platform): Promise<Page> {
  const context = await newHostContext(session.browser, { platform })
  const page = await context.newPage()
  await page.goto(`${session.server.url}/fixtures/bridge.html`)
  // The body is marked once bridgeUnderTest can be used; evaluating earlier could find it
  // undefined.
  await page.waitForSelector('body[data-ready]', { state: 'attached' })
  return page
}

/**
 * The expected lists of the iOS and Android tests follow this order, so a call added or moved here
 * has to be changed in both.
 */
async function sendEveryAction(page: Page) {
  await page.evaluate(() => {
    const { NativeBridge, encodeFileData } = bridgeUnderTest
    NativeBridge.BackNative()
    NativeBridge.Rename('New name', '123')
    NativeBridge.Delete('123')
    // The file content goes over as character codes: "Hi" becomes [72,105] in the messages below.
    NativeBridge.Export('ShareTxt', encodeFileData('Hi'), 'Title.txt')
    NativeBridge.ExportAudio()
    NativeBridge.GenerateSummary('en', '123', '10')
    NativeBridge.SelectLanguage()
  })
}

describe('bridge messages in the web view', () => {
  it('posts the iOS messages with their members in order', async () => {
    const page = await openFixture('ios')
    await sendEveryAction(page)
    // The raw text is compared without parsing, so the order of members counts. An action without
    // a payload is not uniform on iOS: BackNative has no data member, while ExportAudio and
    // SelectLanguage send an empty object.
    expect((await bridgeCalls(page)).map((call) => call.raw)).toEqual([
      '{"action":"BackNative"}',
      '{"action":"Rename","data":{"name":"New name","id":"123"}}',
      '{"action":"Delete","data":{"id":"123"}}',
      '{"action":"Export","data":{"fileType":"ShareTxt","fileData":[72,105],"fileName":"Title.txt"}}',
      '{"action":"ExportAudio","data":{}}',
      '{"action":"GenerateSummary","data":{"language":"en","id":"123","templateType":"10"}}',
      '{"action":"SelectLanguage","data":{}}',
    ])
    await page.context().close()
  })

  it('calls the Android methods, with JSON text where the action has a payload', async () => {
    const page = await openFixture('android')
    await sendEveryAction(page)
    // On Android the action is the method called and raw is its list of arguments, so an action
    // without a payload gives an empty list.
    expect((await bridgeCalls(page)).map((call) => [call.action, call.raw])).toEqual([
      ['BackNative', []],
      ['Rename', ['{"name":"New name","id":"123"}']],
      ['Delete', ['{"id":"123"}']],
      ['Export', ['{"fileType":"ShareTxt","fileData":[72,105],"fileName":"Title.txt"}']],
      ['ExportAudio', []],
      ['GenerateSummary', ['{"language":"en","id":"123","templateType":"10"}']],
      ['SelectLanguage', []],
    ])
    await page.context().close()
  })

  it('hands the raw text to the Android host for copying', async () => {
    const page = await openFixture('android')
    // The line break and quotes would come out escaped if the text were wrapped in JSON like the
    // other payloads.
    const copied = await page.evaluate(() => bridgeUnderTest.copyText('line 1\n"line 2"'))
    expect(copied).toBe(true)
    expect(await bridgeCalls(page)).toEqual([{ form: 'android', action: 'CopyClipboard', raw: ['line 1\n"line 2"'] }])
    await page.context().close()
  })

  it('does nothing in a desktop session.browser, and copies through the clipboard there', async () => {
    const page = await openFixture('desktop')
    // Without these permissions the page could not read the clipboard back to check the result.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.server.url })
    // With no host present the calls must pass quietly: an exception in the page would reject
    // evaluate and fail the test.
    await sendEveryAction(page)
    expect(await page.evaluate(() => 'webkit' in window || 'AndroidBridge' in window)).toBe(false)
    expect(await page.evaluate(() => bridgeUnderTest.copyText('copied text'))).toBe(true)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('copied text')
    await page.context().close()
  })

  it('copies through the hidden text area when there is no clipboard interface', async () => {
    const page = await openFixture('desktop')
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.server.url })
    const result = await page.evaluate(async () => {
      // Kept aside because the real clipboard is needed again after hiding it, to read what the
      // fallback copied.
      const clipboard = navigator.clipboard
      // This puts an own property on navigator that hides the inherited one. It must be
      // configurable, or defining it a second time below would throw.
      Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
      const copied = await bridgeUnderTest.copyText('via text area')
      Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true })
      // Counting text areas shows that the helper element was removed again after copying.
      return { copied, leftOver: document.querySelectorAll('textarea').length, text: await clipboard.readText() }
    })
    expect(result).toEqual({ copied: true, leftOver: 0, text: 'via text area' })
    await page.context().close()
  })
})
