/*
 * Maps each interface language to a function that imports its message table on call, so nothing is
 * fetched until messages.ts asks for a language. The Record type makes the compiler demand a
 * loader for every code in the language list, and each loader must yield a table of the shape
 * MessageTable.
 */
import type { MessageTable } from '../keys'
import type { InterfaceLanguage } from '../languages'

// One chunk per language: a page loads only the table of its interface language.
export const TABLE_LOADERS: Record<InterfaceLanguage, () => Promise<MessageTable>> = {
  // The path is spelled out in each import so that the bundler can find the chunk at build time.
  en: () => import('./en').then((table) => table.en),
  zh: () => import('./zh').then((table) => table.zh),
  ja: () => import('./ja').then((table) => table.ja),
  ko: () => import('./ko').then((table) => table.ko),
  fr: () => import('./fr').then((table) => table.fr),
  es: () => import('./es').then((table) => table.es),
  it: () => import('./it').then((table) => table.it),
  de: () => import('./de').then((table) => table.de),
  ar: () => import('./ar').then((table) => table.ar),
  pt: () => import('./pt').then((table) => table.pt),
  ru: () => import('./ru').then((table) => table.ru),
  th: () => import('./th').then((table) => table.th),
  vi: () => import('./vi').then((table) => table.vi),
  id: () => import('./id').then((table) => table.id),
  fa: () => import('./fa').then((table) => table.fa),
  tr: () => import('./tr').then((table) => table.tr),
  ms: () => import('./ms').then((table) => table.ms),
  hi: () => import('./hi').then((table) => table.hi),
  ku: () => import('./ku').then((table) => table.ku),
}
