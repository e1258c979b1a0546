import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { InterfaceLanguage, MessageKey } from '../../src/i18n'
import { INTERFACE_LANGUAGES } from '../../src/i18n'
import { TABLE_LOADERS } from '../../src/i18n/tables'
import { noteAddress } from '../../src/routing'
import { THEME_KEYS } from '../../src/theme/themes'
import { AI_PAGE, FACES, tabButton, type Tab } from './aiPage'
import { newHostContext, PHONE_VIEWPORT, type MediaPreferences } from './browser'

export const BIG_SIZE = { width: 1024, height: 1366 }

/** How the host asks for the module to look. */
export interface Appearance {
  theme: string
  isLight: boolean
  isBigScreen: boolean
}

export const THEMES: readonly string[] = THEME_KEYS

/** Every theme with the light flag off and on, on a phone and on a big screen: 13 × 2 × 2. */
export const ALL_APPEARANCES: readonly Appearance[] = [false, true].flatMap((isBigScreen) =>
  THEMES.flatMap((theme) => [false, true].map((isLight) => ({ theme, isLight, isBigScreen }))),
)

export const appearanceName = ({ theme, isLight, isBigScreen }: Appearance) => `${theme}${isLight ? '-light' : ''}${isBigScreen ? '-big' : ''}`

/**
 * What a screen's way to its face does with the page: Playwright's page in Chromium, the WebDriver
 * page in WebKit.
 */
export interface ScreenPage {
  click(selector: string): Promise<unknown>
  dblclick(selector: string): Promise<unknown>
  waitForSelector(selector: string, options: { timeout?: number; state?: 'visible' | 'attached' }): Promise<unknown>
  evaluate: Page['evaluate']
}

/**
 * One face of one screen: where it lives on the reference server (with its demo notes) and how
 * a person gets from the loaded page to the face. New screens are one row each.
 */
export interface Screen {
  name: string
  /** The address, given the server's origin (the audio address in `path` is absolute, as the host sends it). */
  path: (origin: string) => string
  /** From the loaded page to the face, ending when it is on screen. */
  open: (page: ScreenPage) => Promise<unknown>
  /** Host settings this face needs besides the appearance's. */
  storage?: Record<string, string>
  /** Before the page loads: answers of the server that this face stands on (a status no demo note holds for long); Chromium only. */
  prepare?: (page: Page) => Promise<unknown>
}

// Several pages that open at once on a saturated machine, each four times slower (E2E_CPU_THROTTLE=4),
// took more than 15 s to show the voice page's waveform.
const WAIT = { timeout: 30_000 }
const voiceNote = (id: string) => (origin: string) => noteAddress('voice', id, `${origin}/media/${id}.wav`)

async function waitFor(page: ScreenPage, selector: string, what: string, state: 'visible' | 'attached' = 'visible') {
  try {
    await page.waitForSelector(selector, { ...WAIT, state })
  } catch (error) {
    throw new Error(`waited for ${what} (${selector}): ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
  }
}

type Step = (page: ScreenPage) => Promise<unknown>

const steps =
  (...list: Step[]): Step =>
  async (page) => {
    for (const step of list) await step(page)
  }
const click = (selector: string): Step => (page) => page.click(selector)

/**
 * A text of the message tables as the page shows it: in the language the host names in its
 * settings (the first code found in it, as the page matches it), so that a face is reached the
 * same way in every interface language.
 */
async function shownText(page: ScreenPage, key: MessageKey): Promise<string> {
  const named = await page.evaluate(() => {
    try {
      const { language } = JSON.parse(localStorage.getItem('REQ_HEADER') ?? '{}') as { language?: unknown }
      return typeof language === 'string' ? language : ''
    } catch {
      return ''
    }
  })
  const language = INTERFACE_LANGUAGES.find((code) => named.includes(code)) ?? 'en'
  const table = (await TABLE_LOADERS[language]()) as unknown as Record<string, Record<string, string>>
  const [group, entry] = key.split('.')
  return table[group][entry]
}
/** Clicks what `selector` finds for the shown text of `key`. */
const clickText =
  (key: MessageKey, selector: (text: string) => string): Step =>
  async (page) =>
    page.click(selector(JSON.stringify(await shownText(page, key))))
const sheetEntry = (key: MessageKey) => clickText(key, (text) => `.sheet-item-button:has-text(${text})`)
const shown = (selector: string, what: string): Step => (page) => waitFor(page, selector, what)
const present = (selector: string, what: string): Step => (page) => waitFor(page, selector, what, 'attached')
/** Puts `text` into a text box as typing does: the value, then the input event React listens to. */
const typed =
  (selector: string, text: string): Step =>
  (page) =>
    page.evaluate(
      ([selector, text]) => {
        const box = document.querySelector<HTMLInputElement>(selector)!
        box.focus()
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(box, text)
        box.dispatchEvent(new Event('input', { bubbles: true }))
      },
      [selector, text] as const,
    )

const aiNote = (id: string) => (origin: string) => noteAddress('ai', id, `${origin}/media/${id}.wav`)

const voiceLoaded = shown('.voice-page .wave-bar', 'the voice page with its waveform')
const moreSheet = steps(voiceLoaded, clickText('common.more', (text) => `.voice-nav-button[aria-label=${text}]`), shown('.action-sheet .sheet-container.modal-show', 'the More sheet'))
const enlarged = steps(voiceLoaded, click('.wave-strip'), shown('.big-operate', 'the enlarged player'))

const aiLoaded = shown(AI_PAGE, 'the AI page with its note')
const onTab = (tab: Tab, face: string, what: string) => steps(aiLoaded, click(tabButton(tab)), shown(`${tabButton(tab)}.active`, `the ${tab} tab chosen`), shown(face, what))
const aiMoreSheet = steps(aiLoaded, clickText('common.more', (text) => `${AI_PAGE} button[aria-label=${text}]`), shown('.action-sheet .sheet-container.modal-show', 'the More sheet'))
const fromMore = (entry: MessageKey, face: string, what: string) => steps(aiMoreSheet, clickText(entry, (text) => `.action-sheet .sheet-item-button:has-text(${text})`), shown(face, what))
const generationDialog = fromMore('ai.reGenerate', '.generation-dialog .sheet-container.modal-show', 'the generation dialog')
const mindMapDrawn = onTab('mindmap', `${FACES.mindmap} foreignObject`, 'the mind map drawn')
/** Until the mind map has stood still for a few frames: no move of d3's, no drawing moved as a whole. */
const mapStill: Step = (page) =>
  page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const started = performance.now()
        let stillFrames = 0
        const look = () => {
          const isMoving = [...document.querySelectorAll('svg, svg *')].some((element) => '__transition' in element) || [...document.querySelectorAll('svg')].some((svg) => !!svg.style.transform)
          stillFrames = isMoving ? 0 : stillFrames + 1
          if (stillFrames >= 5) done()
          else if (performance.now() - started > 20_000) fail(new Error('the mind map kept moving for 20 s'))
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
  )

/**
 * The server's answers for one note, with the status rewritten: the page then stands at a status
 * that a generation passes in moments (the poll included, so it stays there).
 */
const atStatus =
  (id: string, status: string) =>
  (page: Page): Promise<unknown> =>
    page.route(new RegExp(`/api/app/voiceNode/(detail|getSummary|summaryStatus)/${id}$`), async (route) => {
      try {
        const reply = await route.fetch()
        const body = (await reply.json()) as { data?: Record<string, unknown> }
        if (body.data) body.data.summaryStatus = status
        await route.fulfill({ response: reply, json: body })
      } catch {
        // Mostly a poll tick still on its way when the face's page closes. Any other failure shows
        // as the page's failed request, and the face's own wait names what never appeared.
        await route.abort().catch(() => {})
      }
    })

// The AI page's faces in the matrix: the transcript, summary and mind-map tabs of a finished note,
// the mind map's search, the placeholder of a note without summary, the More sheet and the generation dialog with the allowance.
const AI_SCREENS: readonly Screen[] = [
  { name: 'ai-transcript', path: aiNote('1003'), open: steps(aiLoaded, shown(FACES.transcript, 'the transcript tab')) },
  { name: 'ai-summary', path: aiNote('1003'), open: onTab('overview', FACES.summary, 'the summary') },
  { name: 'ai-mindmap', path: aiNote('1003'), open: mindMapDrawn },
  {
    name: 'ai-mindmap-search',
    path: aiNote('1003'),
    open: steps(mindMapDrawn, mapStill, click('.tab-pane.active .operate-tools .operate-item:nth-child(5)'), shown('.mindmap-search-input', 'the search box'), typed('.mindmap-search-input', 'Conversion'), shown('.arbora-current', 'the current hit marked in the map')),
  },
  { name: 'ai-placeholder', path: aiNote('1001'), open: steps(aiLoaded, shown(FACES.generateNow, 'the "Generate Now" placeholder')) },
  { name: 'ai-more-sheet', path: aiNote('1003'), open: aiMoreSheet },
  { name: 'ai-generation-dialog', path: aiNote('1003'), storage: { IS_LIMIT_TIME: '1' }, open: generationDialog },
]

/**
 * Every other face of the AI page, checked for accessibility but left out of the screenshot
 * matrix: the loading and load-error faces, each status on each tab, every sheet and dialog.
 */
export const AI_FACES: readonly Screen[] = [
  {
    name: 'ai-loading',
    path: aiNote('1003'),
    // The note never arrives while the face is checked.
    prepare: (page) => page.route(/\/api\/app\/voiceNode\/detail\//, () => new Promise(() => {})),
    open: shown('.loading-con .loader-gradient', 'the loading face'),
  },
  {
    name: 'ai-load-error',
    path: aiNote('1003'),
    // Offline: the face with the Retry button. A note that is not there has no button to check.
    prepare: (page) => page.route(/\/api\/app\/voiceNode\/detail\//, (route) => route.abort('internetdisconnected')),
    // The failure's toast fades out two seconds later; a check during the fade reads half-faded text.
    open: steps(shown('.empty-page .notice-netError', 'the offline load-error face'), present('.tooltips-container.tooltips-hide', 'the failure toast faded out')),
  },
  { name: 'ai-placeholder-10-overview', path: aiNote('1001'), open: onTab('overview', FACES.generateNow, 'the "Generate Now" placeholder') },
  { name: 'ai-placeholder-12', path: aiNote('1001'), prepare: atStatus('1001', '12'), open: steps(aiLoaded, shown(FACES.uploading, 'the upload placeholder')) },
  { name: 'ai-placeholder-15', path: aiNote('1001'), prepare: atStatus('1001', '15'), open: onTab('mindmap', FACES.generating, 'the "Generating..." placeholder') },
  { name: 'ai-20-transcript', path: aiNote('1002'), open: steps(aiLoaded, shown(FACES.transcript, 'the transcript tab')) },
  { name: 'ai-20-overview', path: aiNote('1002'), open: onTab('overview', FACES.summaryLoading, '"Generating summary..."') },
  { name: 'ai-20-mindmap', path: aiNote('1002'), open: onTab('mindmap', FACES.mindmapLoading, '"Generating mind map..."') },
  { name: 'ai-20-more-sheet', path: aiNote('1002'), open: aiMoreSheet },
  { name: 'ai-40-transcript', path: aiNote('1004'), open: steps(aiLoaded, shown(FACES.transcript, 'the transcript tab')) },
  { name: 'ai-40-overview', path: aiNote('1004'), open: onTab('overview', FACES.generateError, 'the generation-error view') },
  { name: 'ai-40-mindmap', path: aiNote('1004'), storage: { IS_LIMIT_TIME: '1' }, open: onTab('mindmap', FACES.generateError, 'the generation-error view with the no-deduction line') },
  { name: 'ai-40-more-sheet', path: aiNote('1004'), open: aiMoreSheet },
  {
    name: 'ai-offline-overview',
    path: aiNote('1003'),
    open: steps(aiLoaded, (page) => page.evaluate(() => window.onNetChange?.('0')), click(tabButton('overview')), shown(FACES.noNetwork, 'the network notice')),
  },
  { name: 'ai-rename-dialog', path: aiNote('1003'), open: fromMore('common.rename', '.rename-dialog .sheet-container.modal-show', 'the rename dialog') },
  { name: 'ai-delete-confirm', path: aiNote('1003'), open: fromMore('common.delete', '.confirm-dialog', 'the delete confirmation') },
  { name: 'ai-export-transcript', path: aiNote('1003'), open: fromMore('ai.exportTrans', '.option-sheet .sheet-container.modal-show', 'the transcript export sheet') },
  { name: 'ai-export-summary', path: aiNote('1003'), open: fromMore('ai.exportSummary', '.option-sheet .sheet-container.modal-show', 'the summary export sheet') },
  { name: 'ai-export-mindmap', path: aiNote('1003'), open: steps(mindMapDrawn, fromMore('ai.exportMind', '.option-sheet .sheet-container.modal-show', 'the mind-map export sheet')) },
  { name: 'ai-generation-dialog-no-allowance', path: aiNote('1003'), open: generationDialog },
  {
    name: 'ai-generation-language-sheet',
    path: aiNote('1003'),
    open: steps(generationDialog, click('.generation-dialog .generation-language-row'), shown('.language-list-sheet .sheet-container.modal-show', 'the language list')),
  },
  {
    name: 'ai-not-enough-time',
    path: aiNote('1003'),
    storage: { IS_LIMIT_TIME: '1' },
    // One minute left: too little for the seven-minute note.
    prepare: (page) =>
      page.route(/\/api\/app\/voiceNode\/getLimitTime$/, (route) =>
        route.fulfill({ json: { code: 200, message: 'success', data: { limitTimeStatus: true, totalDuration: 300, useDuration: 299, remainingDuration: 1, unit: '分钟' } } }),
      ),
    open: fromMore('ai.reGenerate', '.confirm-dialog', 'the not-enough-time dialog'),
  },
  {
    name: 'ai-summary-editor',
    path: aiNote('1003'),
    open: steps(onTab('overview', FACES.summary, 'the summary'), (page) => page.dblclick(`${FACES.summary} h2`), shown('.markdown-content.editing', 'the summary editor')),
  },
  { name: 'ai-mindmap-full-screen', path: aiNote('1003'), open: steps(mindMapDrawn, click('.tab-pane.active .mind-big-img'), shown('.mind-map-big.show .big-mindmap-svg foreignObject', 'the full-screen mind map')) },
]

export const SCREENS: readonly Screen[] = [
  { name: 'voice', path: voiceNote('1003'), open: voiceLoaded },
  { name: 'voice-enlarged-player', path: voiceNote('1003'), open: enlarged },
  { name: 'voice-speed-sheet', path: voiceNote('1003'), open: steps(enlarged, click('.audio-speed'), shown('.speed-sheet .sheet-container.modal-show', 'the speed sheet')) },
  { name: 'voice-more-sheet', path: voiceNote('1003'), open: moreSheet },
  {
    name: 'voice-rename-dialog',
    path: voiceNote('1003'),
    open: steps(moreSheet, sheetEntry('common.rename'), shown('.rename-dialog .sheet-container.modal-show', 'the rename dialog')),
  },
  { name: 'voice-delete-confirm', path: voiceNote('1003'), open: steps(moreSheet, sheetEntry('common.delete'), shown('.confirm-dialog', 'the delete confirmation')) },
  { name: 'voice-transcript-editor', path: voiceNote('1003'), open: steps(voiceLoaded, click('.voice-edit-button'), shown('.transcript-editor-field', 'the transcript editor')) },
  {
    name: 'voice-find',
    path: voiceNote('1003'),
    open: steps(voiceLoaded, click('.transcript-heading .find-open'), typed('.find-bar .find-input', 'the'), shown('mark.find-hit-current', 'the current hit marked')),
  },
  {
    name: 'voice-transcript-editor-replace',
    path: voiceNote('1003'),
    open: steps(
      voiceLoaded,
      click('.voice-edit-button'),
      shown('.transcript-editor-field', 'the transcript editor'),
      click('.transcript-editor .find-open'),
      typed('.transcript-editor .find-input', 'the'),
      shown('.transcript-editor .find-replace-all:enabled', 'replace all, with hits to replace'),
    ),
  },
  {
    name: 'voice-speaker-rename',
    path: voiceNote('1003'),
    open: steps(voiceLoaded, click('.transcript-view .transcript-speaker'), shown('.rename-dialog .sheet-container.modal-show', 'the speaker rename dialog')),
  },
  {
    name: 'voice-language-dialog',
    path: voiceNote('1001'),
    open: steps(voiceLoaded, click('.voice-ai-button'), shown('.summary-language-dialog .sheet-container.modal-show', 'the summary language dialog')),
  },
  {
    name: 'mindmap-demo',
    path: () => '/markdown/demo',
    // The drawing is measured, drawn and fitted after the page shows; the loading text lies over it until then.
    open: shown('.md-container .mindmap-section:not(:has(.mindmap-loading)) .mindmap-svg .arbora-node', 'the demonstration map, drawn and fitted'),
  },
  ...AI_SCREENS,
]

/** The face stands still: finite animations and transitions done, pictures loaded, fonts ready. Runs in the page. */
export const isStill = (): boolean =>
  document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity) &&
  // The mind map's own moves: d3's transitions (it marks their elements) and a drawing moved as a whole.
  ![...document.querySelectorAll('svg, svg *')].some((element) => '__transition' in element) &&
  [...document.querySelectorAll('svg')].every((svg) => !svg.style.transform) &&
  [...document.images].every((image) => image.complete) &&
  document.fonts.status === 'loaded'

/** Waits until the face stands still. */
export async function settle(page: Page) {
  try {
    await page.waitForFunction(isStill, null, WAIT)
  } catch (error) {
    throw new Error(`waited for the face to stand still (animations ended, pictures loaded, fonts ready): ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
  }
}

/**
 * The sheets, dialogs and the editor toolbar: the faces whose texts must fit in every interface
 * language on the narrowest phone.
 */
export const LANGUAGE_FACES: readonly string[] = [
  'voice-speed-sheet',
  'voice-more-sheet',
  'voice-language-dialog',
  'ai-more-sheet',
  'ai-generation-dialog',
  'ai-generation-language-sheet',
  'ai-rename-dialog',
  'ai-delete-confirm',
  'ai-export-summary',
  'ai-not-enough-time',
  'ai-summary-editor',
]

/** How the web view is set up beyond the host's settings: its agent and the person's display preferences. */
export interface ViewOptions {
  userAgent?: string
  media?: MediaPreferences
}

export interface ScreenOptions extends ViewOptions {
  /** The interface language the host's request header names; English when absent. */
  language?: InterfaceLanguage
  /** Overrides the appearance's screen size. */
  viewport?: { width: number; height: number }
}

/** A host context with the appearance's settings and size, on the screen's face in the interface language, settled. */
export async function openScreen(browser: Browser, origin: string, screen: Screen, appearance: Appearance, options: ScreenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { language = 'en', viewport, ...view } = options
  const storage: Record<string, string> = { THEME_COLOR: appearance.theme, REQ_HEADER: JSON.stringify({ language }), ...screen.storage }
  if (appearance.isLight) storage.IS_LIGHT = '1'
  if (appearance.isBigScreen) storage.IS_BIG_SCREEN = '1'
  const context = await newHostContext(browser, { storage, viewport: viewport ?? (appearance.isBigScreen ? BIG_SIZE : PHONE_VIEWPORT), ...view })
  const page = await context.newPage()
  await screen.prepare?.(page)
  await page.goto(origin + screen.path(origin))
  await screen.open(page)
  await settle(page)
  return { context, page }
}
