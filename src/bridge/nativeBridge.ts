import { androidChannel, iosChannel } from './channels'
import { detectPlatform } from './platform'

export type ExportFileType = 'ShareTxt' | 'ShareMarkdown' | 'ShareJpeg'

// Actions whose Android method takes no argument even though iOS sends an empty `data`.
const ANDROID_WITHOUT_ARGUMENT = new Set(['ExportAudio', 'SelectLanguage'])

function send(action: string, data?: object): void {
  const platform = detectPlatform()
  if (platform === 'ios') {
    const message = data === undefined ? { action } : { action, data }
    iosChannel()?.postMessage(JSON.stringify(message))
  } else if (platform === 'android') {
    const bridge = androidChannel()
    const method = bridge?.[action]
    if (typeof method !== 'function') return
    // Called on the object: the host's injected methods need it as `this`.
    if (data === undefined || ANDROID_WITHOUT_ARGUMENT.has(action)) method.call(bridge)
    else method.call(bridge, JSON.stringify(data))
  }
}

/** UTF-8 bytes, without a byte-order mark, as the plain number list the Export payload carries. */
export function encodeFileData(text: string): number[] {
  return Array.from(new TextEncoder().encode(text))
}

export const NativeBridge = {
  BackNative(): void {
    send('BackNative')
  },
  Rename(name: string, id: string): void {
    send('Rename', { name, id })
  },
  Delete(id: string): void {
    send('Delete', { id })
  },
  Export(fileType: ExportFileType, fileData: ArrayLike<number>, fileName: string): void {
    send('Export', { fileType, fileData: Array.from(fileData), fileName })
  },
  ExportAudio(): void {
    send('ExportAudio', {})
  },
  /** Android only and raw text; everything else goes through `copyText`. */
  CopyClipboard(text: string): void {
    const bridge = androidChannel()
    const method = bridge?.CopyClipboard
    if (typeof method === 'function') method.call(bridge, text)
  },
  GenerateSummary(language: string, id: string, templateType: string): void {
    send('GenerateSummary', { language, id, templateType })
  },
  SelectLanguage(): void {
    send('SelectLanguage', {})
  },
}
