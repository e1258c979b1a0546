import { parseJsonObject } from '../data/hostSettings'
import { CONSOLE_LABELS } from './fixedTexts'

export interface HostEventDetails {
  onLanguageSelect: { language: unknown }
  onNetChange: { netStatus: unknown }
}

export type HostEventName = keyof HostEventDetails

declare global {
  interface Window {
    onLanguageSelect?: (language: unknown) => void
    onNetChange?: (netStatus: unknown) => void
  }
}

function dispatch<K extends HostEventName>(name: K, detail: HostEventDetails[K]): void {
  window.dispatchEvent(new CustomEvent(name, { detail }))
}

// The host's last usable language answer of this visit: a dialog whose code arrives after the
// answer (it loads on demand) still opens on it.
let heldChoice: LanguageChoice | undefined

/** The language the host's picker last answered since start-up, if any. */
export function heldLanguageChoice(): LanguageChoice | undefined {
  return heldChoice
}

/** Puts the two functions the host calls on the page's global object; each becomes a page event. */
export function installHostCallbacks(): void {
  heldChoice = undefined
  window.onLanguageSelect = (language) => {
    console.log(CONSOLE_LABELS.languageSelect, language)
    heldChoice = parseLanguageChoice({ language }) ?? heldChoice
    dispatch('onLanguageSelect', { language })
  }
  window.onNetChange = (netStatus) => dispatch('onNetChange', { netStatus })
}

/** Listens to one host event; the returned function stops listening. */
export function onHostEvent<K extends HostEventName>(name: K, listener: (detail: Partial<HostEventDetails[K]>) => void): () => void {
  const handle = (event: Event) => listener(((event as CustomEvent).detail ?? {}) as Partial<HostEventDetails[K]>)
  window.addEventListener(name, handle)
  return () => window.removeEventListener(name, handle)
}

export interface LanguageChoice {
  name: string
  key: string
}

/** The language the host's picker chose, or undefined when its text is not a usable choice. */
export function parseLanguageChoice(detail: Partial<HostEventDetails['onLanguageSelect']>): LanguageChoice | undefined {
  if (typeof detail.language !== 'string') return undefined
  const { name, key } = parseJsonObject(detail.language) ?? {}
  if (typeof name !== 'string' || typeof key !== 'string') return undefined
  return { name, key }
}

export type NetStatus = '0' | '1'

/** Only the text "0" means offline; absent or null means connected, and so does the number 0. */
export function readNetStatus(detail: Partial<HostEventDetails['onNetChange']>): NetStatus {
  return detail.netStatus === '0' ? '0' : '1'
}
