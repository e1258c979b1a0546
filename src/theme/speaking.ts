import { themeOf } from './themes'

export interface SpeakingLook {
  color: string
  bars: number
}

// The look of each speaking indicator picture: the colour and number of its bars. The artwork
// generator draws the animated pictures from this table, and the transcript draws its live
// indicator in the same look with bars that the browser moves off the main thread. Five themes
// have an indicator in their own colour (the two purple ones one each); the rest share two
// neutral greys, a darker four-bar one and a lighter three-bar one.
export const SPEAKING_LOOKS = {
  'speaking-default': { color: '#3cd1c7', bars: 4 },
  'speaking-orange': { color: '#E1C16A', bars: 4 },
  'speaking-green': { color: '#79BD8D', bars: 4 },
  'speaking-purple': { color: '#7E51FF', bars: 4 },
  'speaking-dark-purple': { color: '#7E51FF', bars: 4 },
  'speaking-shared-1': { color: '#8c8c8c', bars: 4 },
  'speaking-shared-2': { color: '#a6a6a6', bars: 3 },
} as const satisfies Record<string, SpeakingLook>

/**
 * The one-second loop every bar runs, as shares of the bar's full height; bar `index` starts it at
 * step `speakingBarStep(index)`, so that neighbours move out of step like a level meter.
 */
export const SPEAKING_LOOP = [0.3, 1, 0.55, 0.85, 0.4, 0.3] as const

export const speakingBarStep = (index: number) => (index * 2) % (SPEAKING_LOOP.length - 1)

export const SPEAKING_LOOP_MS = 1000

/** The keyframes of one bar's loop, moved by transform alone so the compositor runs them. */
export const SPEAKING_BAR_KEYFRAMES: Keyframe[] = SPEAKING_LOOP.map((share) => ({ transform: `scaleY(${share})`, easing: 'cubic-bezier(0.45, 0, 0.55, 1)' }))

/** Where bar `index` starts its loop, as a negative delay. */
export const speakingBarDelay = (index: number) => -(speakingBarStep(index) / (SPEAKING_LOOP.length - 1)) * SPEAKING_LOOP_MS

/** The look of the theme's speaking indicator. */
export function speakingLook(key: string): SpeakingLook {
  return SPEAKING_LOOKS[themeOf(key).speakingIndicator as keyof typeof SPEAKING_LOOKS] ?? SPEAKING_LOOKS['speaking-default']
}
