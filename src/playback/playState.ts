/** What the player last reported: the play position and whether it plays. */
export interface PlayState {
  currentTime: number
  playing: boolean
}

/**
 * The player's reports, kept apart from the page's own state: only the transcript reads them,
 * so a report (about four a second) redraws the transcript and not the whole page.
 */
export function createPlayState() {
  let state: PlayState = { currentTime: 0, playing: false }
  const listeners = new Set<() => void>()
  const set = (next: Partial<PlayState>) => {
    state = { ...state, ...next }
    for (const listener of listeners) listener()
  }
  return {
    get: () => state,
    setTime: (currentTime: number) => set({ currentTime }),
    setPlaying: (playing: boolean) => set({ playing }),
    subscribe(listener: () => void) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}

export type PlayStateStore = ReturnType<typeof createPlayState>
