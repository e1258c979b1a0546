export { THEMES, THEME_KEYS, themeAccent } from './themes'
export type { Theme, ThemeKey } from './themes'
export { themeKey, isLightAppearance, isBigScreen } from './settings'
export { playImage, pauseImage, templateCheckImage, speakingIndicator, lightAware, THEME_IMAGE_NAMES } from './images'
