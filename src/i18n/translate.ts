import type { MessageKey } from './keys'
import { interfaceLanguage } from './languages'
import { messageTable } from './messages'

/**
 * The text of `key` in the interface language, or `key` itself when that table has no text for
 * it. There is deliberately no fallback to English: a missing entry should be visible.
 */
export function translate(key: MessageKey): string {
  let value: unknown = messageTable(interfaceLanguage())
  for (const part of key.split('.')) {
    // Own members only, so "common.toString" or "__proto__" never reach into Object's prototype.
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, part)) return key
    value = (value as Record<string, unknown>)[part]
  }
  return typeof value === 'string' ? value : key
}

/**
 * `translate(key)` with each "{name}" filled from `values`. Each table places its figures itself,
 * with or without a space ("296 Minutes", "296分钟"), so pages never join figures and words.
 */
export function translateWith(key: MessageKey, values: Readonly<Record<string, string | number>>): string {
  return translate(key).replace(/\{(\w+)\}/g, (placeholder, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : placeholder))
}
