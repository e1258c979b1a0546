// `npm run screenshots`: every screen of the table under the 13 themes, light off and on, on a
// phone and on the big screen, into e2e/screenshots/ (not kept in git) with index.html to look
// at them side by side. Run against the built app and the reference server's demo notes.
// `npm run screenshots -- ai-` renders only the screens whose names start so (the whole matrix takes a while);
// `npm run screenshots -- voice ar` renders them in that interface language (English otherwise).
// `npm run screenshots -- --languages` renders the sheets, dialogs and the editor toolbar in every
// interface language on a 360 px phone instead, into e2e/screenshots/languages.html.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../server/app'
import { INTERFACE_LANGUAGES } from '../src/i18n'
import { launchBrowser, NARROW_PHONE } from './support/browser'
import { contactSheet, languageSheet, type LanguageShot, type Shot } from './support/contactSheet'
import { AI_FACES, ALL_APPEARANCES, appearanceName, LANGUAGE_FACES, openScreen, SCREENS } from './support/screens'
import { ROOT } from './support/servers'

const OUT = join(ROOT, 'e2e/screenshots')
const PARALLEL = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)))

rmSync(OUT, { recursive: true, force: true })
mkdirSync(OUT, { recursive: true })
const [browser, server] = await Promise.all([launchBrowser(), startServer({ port: 0, dbFile: ':memory:', quiet: true })])
const only = process.argv[2] ?? ''
const language = INTERFACE_LANGUAGES.find((code) => code === process.argv[3]) ?? 'en'
const byLanguage = only === '--languages'
const tasks = byLanguage ? [] : SCREENS.filter((screen) => screen.name.startsWith(only)).flatMap((screen) => ALL_APPEARANCES.map((appearance) => ({ screen, appearance })))
const languageTasks = byLanguage
  ? [...SCREENS, ...AI_FACES].filter((screen) => LANGUAGE_FACES.includes(screen.name)).flatMap((screen) => INTERFACE_LANGUAGES.map((language) => ({ screen, language })))
  : []
const shots: Shot[] = []
const languageShots: LanguageShot[] = []
const failures: string[] = []
const started = performance.now()

async function workLanguages() {
  for (let task = languageTasks.shift(); task; task = languageTasks.shift()) {
    const { screen, language } = task
    const file = `languages/${screen.name}/${language}.png`
    mkdirSync(join(OUT, 'languages', screen.name), { recursive: true })
    try {
      const { context, page } = await openScreen(browser, server.url, screen, { theme: 'default', isLight: false, isBigScreen: false }, { language, viewport: NARROW_PHONE })
      await page.screenshot({ path: join(OUT, file) })
      await context.close()
      languageShots.push({ screen: screen.name, language, file })
    } catch (error) {
      failures.push(`${file}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
    }
  }
}

async function work() {
  for (let task = tasks.shift(); task; task = tasks.shift()) {
    const { screen, appearance } = task
    const file = `${screen.name}/${appearanceName(appearance)}.png`
    mkdirSync(join(OUT, screen.name), { recursive: true })
    try {
      const { context, page } = await openScreen(browser, server.url, screen, appearance, { language })
      await page.screenshot({ path: join(OUT, file) })
      await context.close()
      shots.push({ screen: screen.name, appearance, file })
    } catch (error) {
      failures.push(`${file}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
    }
    const done = shots.length + failures.length
    if (done % 26 === 0) console.log(`${done} pictures`)
  }
}

try {
  await Promise.all(Array.from({ length: PARALLEL }, byLanguage ? workLanguages : work))
} finally {
  await browser.close()
  await server.close()
}
if (byLanguage) writeFileSync(join(OUT, 'languages.html'), languageSheet(languageShots, failures))
else writeFileSync(join(OUT, 'index.html'), contactSheet(shots, failures))
console.log(`${shots.length + languageShots.length} pictures in ${Math.round((performance.now() - started) / 1000)} s: ${join(OUT, byLanguage ? 'languages.html' : 'index.html')}`)
for (const failure of failures) console.error(`not rendered: ${failure}`)
process.exit(failures.length ? 1 : 0)
