import { image } from '../static/media'
import { isLightAppearance } from './settings'
import { THEMES, themeOf } from './themes'

function themed(base: string, key: string): string {
  const { imageSuffix } = themeOf(key)
  return imageSuffix === null ? base : `${base}-${imageSuffix}`
}

/** Shown on the play/pause buttons while the recording plays. */
export function playImage(key: string): string {
  return image(themed('icon-play', key))
}

/** Shown on the play/pause buttons while the recording is paused. */
export function pauseImage(key: string): string {
  return image(themed('icon-pause', key))
}

/** The check mark on the chosen template card. */
export function templateCheckImage(key: string): string {
  return image(themed('select-active', key))
}

export function speakingIndicator(key: string): string {
  return image(themeOf(key).speakingIndicator)
}

/** Icons that come in a dark and a "-light" version; views never build the name themselves. */
export function lightAware(name: string, isLight: boolean = isLightAppearance()): string {
  return image(isLight ? `${name}-light` : name)
}

/** The arrow of a language row: black on the light appearance, white on the dark base. */
export function arrowImage(isLight: boolean = isLightAppearance()): string {
  return image(isLight ? 'right-black' : 'right-white')
}

/** Every picture the theme lookups can ask for, so the artwork can be checked against it. */
export const THEME_IMAGE_NAMES: readonly string[] = [
  ...new Set(
    Object.keys(THEMES).flatMap((key) => [
      themed('icon-play', key),
      themed('icon-pause', key),
      themed('select-active', key),
      themeOf(key).speakingIndicator,
    ]),
  ),
].sort()
