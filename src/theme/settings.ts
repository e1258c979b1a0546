import { isHostFlagSet, readHostSetting } from '../data/hostSettings'

/** The text in "THEME_COLOR", or "default" when the host wrote none. */
export function themeKey(): string {
  return readHostSetting('THEME_COLOR') ?? 'default'
}

/** The page class of the host's theme: its key as written, none when it wrote none. */
export function themeClass(): string {
  return readHostSetting('THEME_COLOR') ?? ''
}

export function isLightAppearance(): boolean {
  return isHostFlagSet('IS_LIGHT')
}

export function isBigScreen(): boolean {
  return isHostFlagSet('IS_BIG_SCREEN')
}

export interface Appearance {
  isLight: boolean
  isBigScreen: boolean
}

let sampled: Appearance | undefined

/**
 * The summary status views take the light and big-screen flags as they were when the page
 * started, not as they are when drawn. Start-up samples them; a later call samples again
 * (tests do, after writing the flags).
 */
export function sampleStartupAppearance(): Appearance {
  sampled = { isLight: isLightAppearance(), isBigScreen: isBigScreen() }
  return sampled
}

export function startupAppearance(): Appearance {
  return sampled ?? sampleStartupAppearance()
}
