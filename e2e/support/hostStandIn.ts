import type { Platform } from './browser'

export interface StandInOptions {
  /** Which host the page believes it runs in; the bridge stand-in follows it. */
  platform: Platform
  /** Local-storage keys the host writes before the page loads, once per browsing session. */
  storage: Record<string, string>
}

/**
 * Plays the host inside the page before any of its scripts run: writes the host's settings to
 * local storage once per browsing session, records every bridge message in `window.__bridgeCalls`
 * (through `webkit.messageHandlers.bridge` on iOS, `AndroidBridge` on Android) and every text
 * handed to the clipboard in `window.__copiedTexts`.
 *
 * Chromium runs it as an init script and WebKit as the first script of each page, so it is
 * serialized: it uses nothing outside its own body.
 */
export function installHostStandIn({ storage, platform }: StandInOptions): void {
  const seeded = '__host_seeded__'
  if (!sessionStorage.getItem(seeded)) {
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value)
    sessionStorage.setItem(seeded, '1')
  }
  const calls: unknown[] = []
  Object.defineProperty(window, '__bridgeCalls', { value: calls })
  if (platform === 'ios') {
    Object.defineProperty(window, 'webkit', {
      value: {
        messageHandlers: {
          bridge: {
            postMessage(text: string) {
              let action = ''
              try {
                action = String((JSON.parse(text) as { action?: unknown }).action)
              } catch {
                action = '?'
              }
              calls.push({ form: 'ios', action, raw: text })
            },
          },
        },
      },
    })
  } else if (platform === 'android') {
    const names = ['BackNative', 'Rename', 'Delete', 'Export', 'ExportAudio', 'CopyClipboard', 'GenerateSummary', 'SelectLanguage']
    const bridge: Record<string, (...args: unknown[]) => void> = {}
    for (const name of names) bridge[name] = (...args: unknown[]) => calls.push({ form: 'android', action: name, raw: args })
    Object.defineProperty(window, 'AndroidBridge', { value: bridge })
  }
  // A headless WebKit lets a page write the clipboard but never read it back, so what the page
  // copies is recorded on its way in; the copy itself still goes through.
  const copied: string[] = []
  Object.defineProperty(window, '__copiedTexts', { value: copied })
  const clipboard = navigator.clipboard as Clipboard | undefined
  if (clipboard) {
    const writeText = clipboard.writeText.bind(clipboard)
    clipboard.writeText = (text: string) => {
      copied.push(text)
      return writeText(text)
    }
  }
  const execCommand = document.execCommand.bind(document)
  document.execCommand = (command: string, showUi?: boolean, value?: string) => {
    if (command.toLowerCase() === 'copy') {
      const field = document.activeElement
      const isField = field instanceof HTMLTextAreaElement || field instanceof HTMLInputElement
      copied.push(isField ? field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0) : String(getSelection()))
    }
    return execCommand(command, showUi, value)
  }
}

/** The stand-in as the text of an inline script that runs it at once, with "</" escaped so that no text of it ends the element. */
export const standInScript = (options: StandInOptions): string =>
  `(${installHostStandIn.toString()})(${JSON.stringify(options)});`.replace(/<\//g, '<\\/')
