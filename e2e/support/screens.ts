import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { InterfaceLanguage } from '../../src/i18n'
import { TABLE_LOADERS } from '../../src/i18n/tables'
import { noteAddress } from '../../src/routing'
import { THEME_KEYS } from '../../src/theme/themes'
import { AI_PAGE, FACES, tabButton, type Tab } from './aiPage'
import { newHostContext, PHONE_VIEWPORT } from './browser'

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
const shown = (selector: string, what: string): Step => (page) => waitFor(page, selector, what)
const present = (selector: string, what: string): Step => (page) => waitFor(page, selector, what, 'attached')

const aiNote = (id: string) => (origin: string) => noteAddress('ai', id, `${origin}/media/${id}.wav`)

const voiceLoaded = shown('.voice-page .wave-bar', 'the voice page with its waveform')
const moreSheet = steps(voiceLoaded, click('.voice-nav-button[aria-label=More]'), shown('.action-sheet .sheet-container.modal-show', 'the More sheet'))
const enlarged = steps(voiceLoaded, click('.wave-strip'), shown('.big-operate', 'the enlarged player'))

const aiLoaded = shown(AI_PAGE, 'the AI page with its note')
const onTab = (tab: Tab, face: string, what: string) => steps(aiLoaded, click(tabButton(tab)), shown(`${tabButton(tab)}.active`, `the ${tab} tab chosen`), shown(face, what))
const aiMoreSheet = steps(aiLoaded, click(`${AI_PAGE} button[aria-label="More"]`), shown('.action-sheet .sheet-container.modal-show', 'the More sheet'))
const fromMore = (entry: string, face: string, what: string) => steps(aiMoreSheet, click(`.action-sheet .sheet-item-button:has-text("${entry}")`), shown(face, what))
const generationDialog = fromMore('Regenerate', '.generation-dialog .sheet-container.modal-show', 'the generation dialog')
const mindMapDrawn = onTab('mindmap', `${FACES.mindmap} foreignObject`, 'the mind map drawn')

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
// the placeholder of a note without summary, the More sheet and the generation dialog with the allowance.
const AI_SCREENS: readonly Screen[] = [
  { name: 'ai-transcript', path: aiNote('1003'), open: steps(aiLoaded, shown(FACES.transcript, 'the transcript tab')) },
  { name: 'ai-summary', path: aiNote('1003'), open: onTab('overview', FACES.summary, 'the summary') },
  { name: 'ai-mindmap', path: aiNote('1003'), open: mindMapDrawn },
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
  { name: 'ai-rename-dialog', path: aiNote('1003'), open: fromMore('Rename', '.rename-dialog .sheet-container.modal-show', 'the rename dialog') },
  { name: 'ai-delete-confirm', path: aiNote('1003'), open: fromMore('Delete', '.confirm-dialog', 'the delete confirmation') },
  { name: 'ai-export-transcript', path: aiNote('1003'), open: fromMore('Export Transcript', '.option-sheet .sheet-container.modal-show', 'the transcript export sheet') },
  { name: 'ai-export-summary', path: aiNote('1003'), open: fromMore('Export Summary', '.option-sheet .sheet-container.modal-show', 'the summary export sheet') },
  { name: 'ai-export-mindmap', path: aiNote('1003'), open: steps(mindMapDrawn, fromMore('Export Mind Map', '.option-sheet .sheet-container.modal-show', 'the mind-map export sheet')) },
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
    open: fromMore('Regenerate', '.confirm-dialog', 'the not-enough-time dialog'),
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
    open: steps(moreSheet, click('.sheet-item-button:has-text("Rename")'), shown('.rename-dialog .sheet-container.modal-show', 'the rename dialog')),
  },
  { name: 'voice-delete-confirm', path: voiceNote('1003'), open: steps(moreSheet, click('.sheet-item-button:has-text("Delete")'), shown('.confirm-dialog', 'the delete confirmation')) },
  { name: 'voice-transcript-editor', path: voiceNote('1003'), open: steps(voiceLoaded, click('.voice-edit-button'), shown('.transcript-editor-field', 'the transcript editor')) },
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

/**
 * The ways to the faces name English texts (`:has-text("Rename")`, `[aria-label=More]`); in
 * another interface language they name that language's text for the same message.
 */
async function inLanguage(page: Page, language: InterfaceLanguage): Promise<ScreenPage> {
  if (language === 'en') return page
  const [english, local] = await Promise.all([TABLE_LOADERS.en(), TABLE_LOADERS[language]()])
  const texts = new Map<string, string>()
  for (const [group, members] of Object.entries(english)) {
    for (const [entry, text] of Object.entries(members as Record<string, string>)) {
      if (!texts.has(text)) texts.set(text, (local as unknown as Record<string, Record<string, string>>)[group][entry])
    }
  }
  const localize = (selector: string) =>
    selector
      .replace(/:has-text\("([^"]*)"\)/g, (whole, text: string) => (texts.has(text) ? `:has-text(${JSON.stringify(texts.get(text))})` : whole))
      .replace(/\[aria-label="?([^"\]]*)"?\]/g, (whole, text: string) => (texts.has(text) ? `[aria-label=${JSON.stringify(texts.get(text))}]` : whole))
  return {
    click: (selector) => page.click(localize(selector)),
    dblclick: (selector) => page.dblclick(localize(selector)),
    waitForSelector: (selector, options) => page.waitForSelector(localize(selector), options),
    evaluate: page.evaluate.bind(page),
  }
}

export interface ScreenOptions {
  /** The interface language the host's request header names; English when absent. */
  language?: InterfaceLanguage
  /** Overrides the appearance's screen size. */
  viewport?: { width: number; height: number }
}

/** A host context with the appearance's settings and size, on the screen's face, settled. */
export async function openScreen(browser: Browser, origin: string, screen: Screen, appearance: Appearance, options: ScreenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const language = options.language ?? 'en'
  const storage: Record<string, string> = { THEME_COLOR: appearance.theme, REQ_HEADER: JSON.stringify({ language }), ...screen.storage }
  if (appearance.isLight) storage.IS_LIGHT = '1'
  if (appearance.isBigScreen) storage.IS_BIG_SCREEN = '1'
  const context = await newHostContext(browser, { storage, viewport: options.viewport ?? (appearance.isBigScreen ? BIG_SIZE : PHONE_VIEWPORT) })
  const page = await context.newPage()
  await screen.prepare?.(page)
  await page.goto(origin + screen.path(origin))
  await screen.open(await inLanguage(page, language))
  await settle(page)
  return { context, page }
}
