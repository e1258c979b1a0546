/*
 * Opens one screen, picked by name from the command line, at the narrow phone size in the given
 * language, prints the images that reach past the left or right edge of the window, and saves a
 * screenshot under /tmp.
 */
import { startServer } from '../server/app'
import { launchBrowser, NARROW_PHONE } from './support/browser'
import { AI_FACES, openScreen, SCREENS } from './support/screens'
const [browser, server] = await Promise.all([launchBrowser(), startServer({ port: 0, dbFile: ':memory:', quiet: true })])
const [name, language] = process.argv.slice(2)
const screen = [...SCREENS, ...AI_FACES].find((s) => s.name === name)!
const { context, page } = await openScreen(browser, server.url, screen, { theme: 'default', isLight: false, isBigScreen: false }, { language: language as 'de', viewport: NARROW_PHONE })
// Images laid out with no width are skipped, as they cannot stick out.
console.log(await page.evaluate(() => [...document.querySelectorAll('img')].filter((i) => { const b = i.getBoundingClientRect(); return b.width && (b.left < 0 || b.right > innerWidth) }).map((i) => `${i.className} ${i.getAttribute('src')} ${JSON.stringify(i.getBoundingClientRect())} parent=${i.parentElement?.className}`)))
await page.screenshot({ path: `/tmp/touch-${name}-${language}.png` })
await context.close(); await browser.close(); await server.close()
