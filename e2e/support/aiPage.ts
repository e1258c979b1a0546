import type { Frame, Page } from 'playwright-core'
import { noteAddress } from '../../src/routing'
import { eventually } from './wait'
import type { WebKitPage } from './webkitPage'

/** A page, the module's frame in the simulator, or a WebKit page: all are driven the same way. */
export type Surface = Page | Frame | WebKitPage

export type Tab = 'transcript' | 'overview' | 'mindmap'

// The note face's root; the voice page's root carries "detail-page" too.
export const AI_PAGE = '.detail-page:not(.voice-page)'

// The tab buttons have a picture and no text; each is known by its picture.
const TAB_PICTURES: Record<Tab, string> = { transcript: 'icon-summary', overview: 'icon-msg', mindmap: 'icon-mind' }

/** The tab button of one tab. */
export const tabButton = (tab: Tab) => `${AI_PAGE} button:has(img[src*="/${TAB_PICTURES[tab]}-"])`

/** What the content area shows for the active tab, by the views' own classes. */
export const FACES = {
  placeholder: '.status-placeholder',
  uploading: '.status-placeholder:has-text("Uploading audio file ...")',
  generating: '.status-placeholder:has-text("Generating...")',
  generateNow: '.status-placeholder .generate-now-button',
  summaryLoading: '.tab-pane.active .summary-loading:has-text("Generating summary...")',
  mindmapLoading: '.tab-pane.active .summary-loading:has-text("Generating mind map...")',
  summary: '.tab-pane.active .summary-panel .markdown-content:not([aria-busy])',
  mindmap: '.tab-pane.active .mindmap-section .mindmap-svg',
  transcript: '.tab-pane.active .transcript-view',
  generateError: '.tab-pane.active .notice-generateError',
  noNetwork: '.tab-pane.active .notice-net',
  empty: '.tab-pane.active .notice-empty',
} as const

/** The AI route of a demo note, with its audio address in `path` as the host sends it. */
export const aiAddress = (origin: string, id: string) => origin + noteAddress('ai', id, `${origin}/media/${id}.wav`)
export const voiceAddress = (origin: string, id: string) => origin + noteAddress('voice', id, `${origin}/media/${id}.wav`)

const WAIT_MS = 15_000

/** Waits until `selector` is on screen, or fails naming what was awaited. */
export async function shows(surface: Surface, selector: string, what: string, timeout = WAIT_MS): Promise<void> {
  try {
    await surface.locator(selector).first().waitFor({ state: 'visible', timeout })
  } catch (error) {
    throw new Error(`waited ${timeout} ms in vain until ${what} (${selector})`, { cause: error })
  }
}

/** Waits until nothing matches `selector` any more (or it is hidden), naming what was awaited. */
export async function gone(surface: Surface, selector: string, what: string, timeout = WAIT_MS): Promise<void> {
  try {
    await surface.locator(selector).first().waitFor({ state: 'hidden', timeout })
  } catch (error) {
    throw new Error(`waited ${timeout} ms in vain until ${what} (${selector})`, { cause: error })
  }
}

/** The note face is on screen. */
export const noteShown = (surface: Surface) => shows(surface, AI_PAGE, 'the AI page shows the note')

export async function chooseTab(surface: Surface, tab: Tab): Promise<void> {
  await surface.click(tabButton(tab))
  await eventually(`the ${tab} tab is the active one`, () => surface.locator(`${tabButton(tab)}.active`).count()).toBe(1)
}

/** An open bottom sheet or dialog of the page, by its own class, once it has slid in. */
export const sheetShown = (surface: Surface, sheet: string, what: string) => shows(surface, `${sheet} .sheet-container.modal-show`, what)

export async function openMore(surface: Surface): Promise<void> {
  await surface.click(`${AI_PAGE} button[aria-label="More"]`)
  await sheetShown(surface, '.action-sheet', 'the More sheet')
}

/** The labels of the More sheet's entries, in order, and the ones a divider follows. */
export async function moreEntries(surface: Surface): Promise<{ labels: string[]; dividers: string[] }> {
  return surface.$$eval('.action-sheet .sheet-item', (items) => ({
    labels: items.map((item) => item.querySelector('.sheet-item-label')?.textContent ?? ''),
    dividers: items.filter((item) => item.classList.contains('divider')).map((item) => item.querySelector('.sheet-item-label')?.textContent ?? ''),
  }))
}

export async function chooseMoreEntry(surface: Surface, label: string): Promise<void> {
  await openMore(surface)
  await surface.click(`.action-sheet .sheet-item-button:has-text("${label}")`)
}

/** Confirms an option sheet (the export sheets) with its marked option. */
export async function confirmOptionSheet(surface: Surface, what: string): Promise<void> {
  await sheetShown(surface, '.option-sheet', what)
  await surface.click('.option-sheet .option-sheet-confirm')
}

/** The generation dialog, once it has slid in. */
export const generationDialogShown = (surface: Surface) => sheetShown(surface, '.generation-dialog', 'the generation dialog')
