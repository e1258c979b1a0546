/*
 * Gives the bridge tests a chosen user agent and recording host channels on window. Both change
 * shared globals, so each test has to undo them: the user agent by restoring mocks, the channels
 * through remove().
 */
import { vi } from 'vitest'

export const USER_AGENTS = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  ipod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
  both: 'Mozilla/5.0 (iPhone; Android 14) AppleWebKit/605.1.15',
  lowerCaseIphone: 'Mozilla/5.0 (iphone; like Mac OS X) AppleWebKit/605.1.15',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
}

/**
 * Calling this again within a test replaces the earlier answer, which lets one test switch
 * platforms.
 */
export function useUserAgent(userAgent: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
}

/** Recording stand-ins for both host channels; `remove()` takes them away again. */
export function installChannels() {
  const posted: string[] = []
  const called: Array<{ method: string; args: unknown[]; self: unknown }> = []
  const android: Record<string, (...args: unknown[]) => void> = {}
  for (const method of ['BackNative', 'Rename', 'Delete', 'Export', 'ExportAudio', 'CopyClipboard', 'GenerateSummary', 'SelectLanguage']) {
    // An ordinary function, not an arrow, so that `this` is the object the method was called on
    // and can be recorded.
    android[method] = function (this: unknown, ...args: unknown[]) {
      called.push({ method, args, self: this })
    }
  }
  const ios = {
    postMessage(this: unknown, text: string) {
      // Makes a call detached from its handler fail loudly instead of being recorded as a valid
      // message.
      if (this !== ios) throw new Error('postMessage called off its handler')
      posted.push(text)
    },
  }
  window.webkit = { messageHandlers: { bridge: ios } }
  window.AndroidBridge = android
  return {
    posted,
    called,
    android,
    remove() {
      delete window.webkit
      delete window.AndroidBridge
    },
  }
}
