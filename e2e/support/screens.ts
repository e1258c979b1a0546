import type { Browser, BrowserContext, Page } from 'playwright-core'
import { THEME_KEYS } from '../../src/theme/themes'
import { newHostContext } from './browser'

export const PHONE_SIZE = { width: 390, height: 844 }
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
 * One face of one screen: where it lives on the reference server (with its demo notes) and how
 * a person gets from the loaded page to the face. New screens are one row each.
 */
export interface Screen {
  name: string
  /** The address, given the server's origin (the audio address in `path` is absolute, as the host sends it). */
  path: (origin: string) => string
  /** From the loaded page to the face, ending when it is on screen. */
  open: (page: Page) => Promise<unknown>
}

const WAIT = { timeout: 15_000 }
const voiceNote = (id: string) => (origin: string) => `/voice/${id}?path=${encodeURIComponent(`${origin}/media/${id}.wav`)}`

async function waitFor(page: Page, selector: string, what: string) {
  try {
    await page.waitForSelector(selector, WAIT)
  } catch (error) {
    throw new Error(`waited for ${what} (${selector}): ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
  }
}

type Step = (page: Page) => Promise<unknown>

const steps =
  (...list: Step[]): Step =>
  async (page) => {
    for (const step of list) await step(page)
  }
const click = (selector: string): Step => (page) => page.click(selector)
const shown = (selector: string, what: string): Step => (page) => waitFor(page, selector, what)

const voiceLoaded = shown('.voice-page .wave-bar', 'the voice page with its waveform')
const moreSheet = steps(voiceLoaded, click('.voice-nav-button[aria-label=More]'), shown('.action-sheet .sheet-container.modal-show', 'the More sheet'))
const enlarged = steps(voiceLoaded, click('.wave-strip'), shown('.big-operate', 'the enlarged player'))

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
  { name: 'mindmap-demo', path: () => '/markdown/demo', open: shown('.md-container', 'the mind-map demonstration page') },
]

/** Waits until the face stands still: finite animations and transitions done, pictures loaded, fonts ready. */
export async function settle(page: Page) {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity) &&
      [...document.images].every((image) => image.complete) &&
      document.fonts.status === 'loaded',
    null,
    WAIT,
  )
}

/** A host context with the appearance's settings and size, on the screen's face, settled. */
export async function openScreen(browser: Browser, origin: string, screen: Screen, appearance: Appearance): Promise<{ context: BrowserContext; page: Page }> {
  const storage: Record<string, string> = { THEME_COLOR: appearance.theme, REQ_HEADER: '{"language":"en"}' }
  if (appearance.isLight) storage.IS_LIGHT = '1'
  if (appearance.isBigScreen) storage.IS_BIG_SCREEN = '1'
  const context = await newHostContext(browser, { storage, viewport: appearance.isBigScreen ? BIG_SIZE : PHONE_SIZE })
  const page = await context.newPage()
  await page.goto(origin + screen.path(origin))
  await screen.open(page)
  await settle(page)
  return { context, page }
}
