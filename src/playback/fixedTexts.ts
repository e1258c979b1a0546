// Fixed texts of the player. They are the product's own texts and log labels, which the host's
// testers and people reading device logs look for, so they stay exactly as written, odd as some look.

/** The alternative texts of the player's pictures. */
export const PLAYER_IMAGE_TEXTS = {
  pause: '暂停',
  play: '播放',
  back: '快退',
  forward: '快进',
} as const

/** The banner above the strip when the recording cannot be loaded or played. */
export const ERROR_TEXTS = {
  load: '音频加载失败，请检查网络连接或刷新页面重试',
  init: '音频初始化失败',
  play: '播放失败，请检查网络连接或刷新页面重试',
  control: '播放控制失败',
} as const

/** The strip's text while the recording's metadata is on its way. */
export const LOADING_TEXT = 'Loading...'

export const CONSOLE_LABELS = {
  /** The bars drawn once the recording is ready. */
  waveBars: 'getAudioBDValues===',
  waveBarsFailed: 'Failed to load BD values:',
  waveBarsOnResizeFailed: 'Failed to load BD values on resize:',
  analysisFailed: 'Error analyzing audio:',
  audioError: 'Audio error:',
  initFailed: 'Error initializing audio:',
  noAudio: 'No audio element available',
  playFailed: 'Error playing audio:',
  playAfterDragFailed: 'Error playing audio after drag:',
  playPauseFailed: 'Error in handlePlayPause:',
} as const
