/** Which of the voice note page's overlays is open; the transcript editor keeps its own flag. */
export interface VoiceOverlayFlags {
  more: boolean
  rename: boolean
  delete: boolean
  language: boolean
}

export type VoiceOverlay = keyof VoiceOverlayFlags

export const NO_VOICE_OVERLAY: VoiceOverlayFlags = { more: false, rename: false, delete: false, language: false }
