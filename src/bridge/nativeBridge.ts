import { nextTask } from '../tasks'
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

// Each byte value's digits and the comma after them, as ASCII codes in four places, and how many
// of the four it uses.
const BYTE_TEXT = new Uint8Array(256 * 4)
const BYTE_TEXT_LENGTH = new Uint8Array(256)
for (let byte = 0; byte < 256; byte++) {
  const text = `${byte},`
  BYTE_TEXT_LENGTH[byte] = text.length
  for (let place = 0; place < text.length; place++) BYTE_TEXT[byte * 4 + place] = text.charCodeAt(place)
}

/** The bytes as JSON numbers between commas, "72,105", written as ASCII codes into one buffer and decoded once. */
function byteDigits(bytes: Uint8Array): string {
  const text = new Uint8Array(bytes.length * 4)
  let at = 0
  for (let index = 0; index < bytes.length; index++) {
    const byte = bytes[index]
    const from = byte * 4
    // All four places, then on past the ones this byte uses: the next byte writes over the rest.
    text[at] = BYTE_TEXT[from]
    text[at + 1] = BYTE_TEXT[from + 1]
    text[at + 2] = BYTE_TEXT[from + 2]
    text[at + 3] = BYTE_TEXT[from + 3]
    at += BYTE_TEXT_LENGTH[byte]
  }
  if (bytes.length > 0) at -= 1 // no comma after the last
  return new TextDecoder().decode(text.subarray(0, at))
}

/**
 * The JSON text of a byte list, "[72,105]". A file of a million bytes as a JavaScript array of
 * numbers costs several times as much to build and to stringify. Values that are not in a byte
 * array are written as JSON writes them.
 */
function byteListJson(bytes: ArrayLike<number>): string {
  return bytes instanceof Uint8Array ? `[${byteDigits(bytes)}]` : JSON.stringify(Array.from(bytes))
}

/** Bytes written a task: a few milliseconds of work, however slow the phone. */
const SLICE_BYTES = 1 << 18

const exportJson = (fileType: ExportFileType, fileData: string, fileName: string) =>
  `{"fileType":${JSON.stringify(fileType)},"fileData":${fileData},"fileName":${JSON.stringify(fileName)}}`

/**
 * `Export` for a big file: the same message, its byte list written a slice a task so that no
 * task holds the page for long. Resolves once the message has gone.
 */
export async function exportInSlices(fileType: ExportFileType, bytes: Uint8Array, fileName: string): Promise<void> {
  const parts: string[] = []
  for (let start = 0; start < bytes.length; start += SLICE_BYTES) {
    if (start > 0) await nextTask()
    parts.push(byteDigits(bytes.subarray(start, start + SLICE_BYTES)))
  }
  send('Export', exportJson(fileType, `[${parts.join(',')}]`, fileName))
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
    send('Export', exportJson(fileType, byteListJson(fileData), fileName))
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
