import { androidChannel, iosChannel } from './channels'
import { detectPlatform } from './platform'

export type ExportFileType = 'ShareTxt' | 'ShareMarkdown' | 'ShareJpeg'

// Actions whose Android method takes no argument even though iOS sends an empty `data`.
const ANDROID_WITHOUT_ARGUMENT = new Set(['ExportAudio', 'SelectLanguage'])

/** Sends one action with its payload as JSON text (`dataJson`), or without payload. */
function send(action: string, dataJson?: string): void {
  const platform = detectPlatform()
  if (platform === 'ios') {
    const message = dataJson === undefined ? JSON.stringify({ action }) : `{"action":${JSON.stringify(action)},"data":${dataJson}}`
    iosChannel()?.postMessage(message)
  } else if (platform === 'android') {
    const bridge = androidChannel()
    const method = bridge?.[action]
    if (typeof method !== 'function') return
    // Called on the object: the host's injected methods need it as `this`.
    if (dataJson === undefined || ANDROID_WITHOUT_ARGUMENT.has(action)) method.call(bridge)
    else method.call(bridge, dataJson)
  }
}

/** UTF-8 bytes, without a byte-order mark: what the Export payload carries as a list of numbers. */
export function encodeFileData(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

const DIGIT_ZERO = 0x30
const COMMA = 0x2c

/**
 * The JSON text of a byte list, "[72,105]", written as ASCII codes into one buffer and decoded
 * once. A file of a million bytes as a JavaScript array of numbers costs several times as much to
 * build and to stringify. Values that are not in a byte array are written as JSON writes them.
 */
function byteListJson(bytes: ArrayLike<number>): string {
  if (!(bytes instanceof Uint8Array)) return JSON.stringify(Array.from(bytes))
  const text = new Uint8Array(bytes.length * 4 + 2)
  let at = 0
  text[at++] = 0x5b // [
  for (let index = 0; index < bytes.length; index++) {
    const byte = bytes[index]
    if (byte >= 100) text[at++] = DIGIT_ZERO + Math.floor(byte / 100)
    if (byte >= 10) text[at++] = DIGIT_ZERO + (Math.floor(byte / 10) % 10)
    text[at++] = DIGIT_ZERO + (byte % 10)
    text[at++] = COMMA
  }
  if (bytes.length > 0) at -= 1 // no comma after the last
  text[at++] = 0x5d // ]
  return new TextDecoder().decode(text.subarray(0, at))
}

export const NativeBridge = {
  BackNative(): void {
    send('BackNative')
  },
  Rename(name: string, id: string): void {
    send('Rename', JSON.stringify({ name, id }))
  },
  Delete(id: string): void {
    send('Delete', JSON.stringify({ id }))
  },
  Export(fileType: ExportFileType, fileData: ArrayLike<number>, fileName: string): void {
    send('Export', `{"fileType":${JSON.stringify(fileType)},"fileData":${byteListJson(fileData)},"fileName":${JSON.stringify(fileName)}}`)
  },
  ExportAudio(): void {
    send('ExportAudio', JSON.stringify({}))
  },
  /** Android only and raw text; everything else goes through `copyText`. */
  CopyClipboard(text: string): void {
    const bridge = androidChannel()
    const method = bridge?.CopyClipboard
    if (typeof method === 'function') method.call(bridge, text)
  },
  GenerateSummary(language: string, id: string, templateType: string): void {
    send('GenerateSummary', JSON.stringify({ language, id, templateType }))
  },
  SelectLanguage(): void {
    send('SelectLanguage', JSON.stringify({}))
  },
}
