import type { Player } from './player'
import { TranscriptView, type TranscriptViewProps } from './TranscriptView'
import { usePlayerValue } from './useAudioPlayer'

type PlayingTranscriptProps = Omit<TranscriptViewProps, 'curTimes' | 'isPlaying'> & { player: Player }

/**
 * The transcript fed by the player: the last reported time and the play state, read from the
 * controller, so a position report redraws this transcript and not the page around it.
 */
export function PlayingTranscript({ player, ...inputs }: PlayingTranscriptProps) {
  const curTimes = usePlayerValue(player, (state) => state.currentTime)
  const isPlaying = usePlayerValue(player, (state) => state.playing)
  return <TranscriptView curTimes={curTimes} isPlaying={isPlaying} {...inputs} />
}
