import { interfaceLanguage, type InterfaceLanguage } from './languages'

export type TextDirection = 'ltr' | 'rtl'

// Arabic and Persian are written right to left. Kurdish is Kurmanji here, in Latin script.
const RIGHT_TO_LEFT: ReadonlySet<InterfaceLanguage> = new Set(['ar', 'fa'])

export function textDirection(language: InterfaceLanguage): TextDirection {
  return RIGHT_TO_LEFT.has(language) ? 'rtl' : 'ltr'
}

/** The reading direction of the interface language as the host names it now. */
export function interfaceDirection(): TextDirection {
  return textDirection(interfaceLanguage())
}

/**
 * Puts the direction of `language` on the document, so that the whole layout, logical properties
 * and all, follows the language the page reads in.
 */
export function showDocumentDirection(language: InterfaceLanguage, root: HTMLElement = document.documentElement): void {
  root.dir = textDirection(language)
}
