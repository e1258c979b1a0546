import { formatMinSec } from '../clock'
import type { TextDirection } from '../i18n'
import type { Player } from './player'

/** The position as a screen reader speaks it: "01:02 of 06:40", with the "of" of the interface language. */
export function positionText(seconds: number, duration: number, pattern: string): string {
  return pattern.replace('{current}', formatMinSec(seconds)).replace('{total}', formatMinSec(duration))
}

type SliderMove = (player: Player) => void

// The keys of the position strip as a slider: the arrows skip as the skip buttons do, Home and End
// go to either end. Right and up go forward, as on every slider; right to left, where the strip
// starts at its right end, left goes forward.
const MOVES: Record<string, SliderMove> = {
  ArrowLeft: (player) => player.skip('back'),
  ArrowDown: (player) => player.skip('back'),
  PageDown: (player) => player.skip('back'),
  ArrowRight: (player) => player.skip('forward'),
  ArrowUp: (player) => player.skip('forward'),
  PageUp: (player) => player.skip('forward'),
  Home: (player) => player.seekTo(0),
  End: (player) => player.seekTo(player.getState().duration),
}

const MIRRORED: Record<string, string> = { ArrowLeft: 'ArrowRight', ArrowRight: 'ArrowLeft' }

/** Moves the play head for a key pressed on the strip; false for keys it leaves alone. */
export function moveBySliderKey(key: string, player: Player, direction: TextDirection = 'ltr'): boolean {
  const move = direction === 'rtl' && Object.hasOwn(MIRRORED, key) ? MIRRORED[key] : key
  if (!Object.hasOwn(MOVES, move)) return false
  MOVES[move](player)
  return true
}
