import type { Device } from './devices.ts'
import { payloadMembers } from './messages.ts'

/** The settings the host hands the module through local storage. */
export interface HostSettings {
  /** `language` of "REQ_HEADER"; empty for none. */
  language: string
  /** "THEME_COLOR"; empty for none. */
  theme: string
  isLight: boolean
  isLimitTime: boolean
  /** "API_DOMAIN"; empty for this server. */
  apiDomain: string
}

function readHeader(storage: Storage): Record<string, unknown> {
  try {
    return payloadMembers(JSON.parse(storage.getItem('REQ_HEADER') || '{}')) ?? {}
  } catch {
    return {}
  }
}

export function readHostSettings(storage: Storage): HostSettings {
  const { language } = readHeader(storage)
  return {
    language: typeof language === 'string' ? language : '',
    theme: storage.getItem('THEME_COLOR') ?? '',
    isLight: !!storage.getItem('IS_LIGHT'),
    isLimitTime: !!storage.getItem('IS_LIMIT_TIME'),
    apiDomain: storage.getItem('API_DOMAIN') ?? '',
  }
}

/**
 * Writes the settings as the host does before it loads the page. The header's other members
 * (a real host's credentials) stay as they are; a switch that is off is removed, because any
 * text at all would switch it on.
 */
export function writeHostSettings(storage: Storage, settings: HostSettings, device: Device): void {
  const setOrRemove = (key: string, value: string) => (value ? storage.setItem(key, value) : storage.removeItem(key))
  const header = readHeader(storage)
  if (settings.language) header.language = settings.language
  else delete header.language
  storage.setItem('REQ_HEADER', JSON.stringify(header))
  setOrRemove('THEME_COLOR', settings.theme)
  setOrRemove('IS_LIGHT', settings.isLight ? '1' : '')
  setOrRemove('IS_LIMIT_TIME', settings.isLimitTime ? '1' : '')
  setOrRemove('IS_BIG_SCREEN', device.isBigScreen ? '1' : '')
  setOrRemove('API_DOMAIN', settings.apiDomain.trim())
}
