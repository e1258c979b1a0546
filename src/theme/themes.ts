// The one table of the 13 colour themes. The JavaScript lookups read it, and themes.css carries
// one block of tokens per key with the same values.

export interface Theme {
  /** Played waveform bars and most accented controls. */
  accent: string
  /** The gentler accent some light themes use for text and borders; equal to `accent` elsewhere. */
  softAccent: string
  /** Appended with a hyphen to the play, pause and check-mark pictures; none for the bare names. */
  imageSuffix: string | null
  /** Picture name of the 32×32 animation beside the segment being played. */
  speakingIndicator: string
  /** Background of the AI note page. */
  pageBackground: string
  /** Only where the navigation bar leaves the base look. */
  navigationBarBackground?: string
}

// The module's base look is black.
const BASE_PAGE = '#000'

// Three groups: five themes with an animation tinted in their own colour, and two neutral grey
// animations that the remaining themes share.
const SHARED_GREY_1 = 'speaking-shared-1'
const SHARED_GREY_2 = 'speaking-shared-2'

export const THEMES = {
  'theme-light-orange': {
    accent: '#E1C16A', softAccent: '#eed99f', imageSuffix: 'orange',
    speakingIndicator: 'speaking-orange', pageBackground: BASE_PAGE,
  },
  'theme-light-green': {
    accent: '#79BD8D', softAccent: '#afd8bb', imageSuffix: 'green',
    speakingIndicator: 'speaking-green', pageBackground: BASE_PAGE,
  },
  'theme-light-purple': {
    accent: '#7E51FF', softAccent: '#cf9bff', imageSuffix: 'purple',
    speakingIndicator: 'speaking-purple', pageBackground: BASE_PAGE,
  },
  'theme-dark-purple': {
    accent: '#7E51FF', softAccent: '#cf9bff', imageSuffix: 'purple',
    speakingIndicator: 'speaking-dark-purple', pageBackground: '#20232a',
  },
  'theme-dark-blue': {
    accent: '#0294EE', softAccent: '#0294EE', imageSuffix: 'blue',
    speakingIndicator: SHARED_GREY_1, pageBackground: BASE_PAGE,
  },
  'theme-light-blue': {
    accent: '#00809D', softAccent: '#00809D', imageSuffix: 'light-blue',
    speakingIndicator: SHARED_GREY_2, pageBackground: BASE_PAGE,
  },
  'theme-light-skyblue': {
    accent: '#2535FE', softAccent: '#2535FE', imageSuffix: 'light-skyblue',
    speakingIndicator: SHARED_GREY_2, pageBackground: BASE_PAGE,
  },
  'theme-dark-yellow': {
    accent: '#FFD100', softAccent: '#FFD100', imageSuffix: 'yellow',
    speakingIndicator: SHARED_GREY_1, pageBackground: '#0c0c0c', navigationBarBackground: '#0c0c0c',
  },
  'theme-dark-oranges': {
    accent: '#FF7413', softAccent: '#FF7413', imageSuffix: 'oranges',
    speakingIndicator: SHARED_GREY_1, pageBackground: BASE_PAGE,
  },
  'theme-marlo': {
    accent: '#65BB42', softAccent: '#65BB42', imageSuffix: 'marlo',
    speakingIndicator: SHARED_GREY_2, pageBackground: BASE_PAGE,
  },
  'theme-kestrel': {
    accent: '#FF6B44', softAccent: '#FF6B44', imageSuffix: 'kestrel',
    speakingIndicator: SHARED_GREY_2, pageBackground: BASE_PAGE,
  },
  'theme-orvane': {
    accent: '#6FDBD1', softAccent: '#6FDBD1', imageSuffix: 'orvane',
    speakingIndicator: SHARED_GREY_2, pageBackground: BASE_PAGE,
  },
  default: {
    accent: '#48B3AC', softAccent: '#48B3AC', imageSuffix: null,
    speakingIndicator: 'speaking-default', pageBackground: BASE_PAGE,
  },
} as const satisfies Record<string, Theme>

export type ThemeKey = keyof typeof THEMES

export const THEME_KEYS = Object.keys(THEMES) as ThemeKey[]

/** The entry of `key`; a key the table does not know gets the base look rather than nothing. */
export function themeOf(key: string): Theme {
  return Object.hasOwn(THEMES, key) ? THEMES[key as ThemeKey] : THEMES.default
}

/** The colour of the played waveform bars. */
export function themeAccent(key: string): string {
  return themeOf(key).accent
}
