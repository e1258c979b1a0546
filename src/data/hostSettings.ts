import { isJsonRecord, type JsonRecord } from './types'

/**
 * The host writes its settings into local storage before it loads the page. This module is their
 * one reader. Every read goes to storage again (the host may rewrite a key while a page is open),
 * and a web view with storage switched off reads as "nothing written".
 */
export function readHostSetting(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

/** The host switches a flag on with any non-empty text, "false" and "0" included. */
export function isHostFlagSet(key: string): boolean {
  return Boolean(readHostSetting(key))
}

/** "IS_LIMIT_TIME": whether the monthly AI time allowance applies. */
export function isLimitTime(): boolean {
  return isHostFlagSet('IS_LIMIT_TIME')
}

/**
 * The JSON object held in a text, or null for text that is not JSON or JSON that is not an
 * object (null, a number, a list): the one rule for "is a JSON object" in settings.
 */
export function parseJsonObject(text: string | null | undefined): JsonRecord | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return isJsonRecord(value) ? value : null
  } catch {
    return null
  }
}

/**
 * The request-header object in "REQ_HEADER": absent or empty is the host's "{}", and text that is
 * not a JSON object is null. Its values carry the user's credentials, so callers never print them.
 */
export function readRequestHeader(): JsonRecord | null {
  const text = readHostSetting('REQ_HEADER')
  return text ? parseJsonObject(text) : {}
}

/** The header's `language` member, or "" when there is none: the host's language for this user. */
export function requestHeaderLanguage(): string {
  const language = readRequestHeader()?.language
  return typeof language === 'string' ? language : ''
}
