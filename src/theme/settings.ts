// Host settings are read each time they are asked for: the host may rewrite them while a page is
// open, and a web view with storage switched off must not break the page.
function readSetting(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

/** The text in "THEME_COLOR", or "default" when the host wrote none. */
export function themeKey(): string {
  return readSetting('THEME_COLOR') ?? 'default'
}

// The host switches a flag on with any non-empty text, "false" and "0" included.
export function isLightAppearance(): boolean {
  return Boolean(readSetting('IS_LIGHT'))
}

export function isBigScreen(): boolean {
  return Boolean(readSetting('IS_BIG_SCREEN'))
}
