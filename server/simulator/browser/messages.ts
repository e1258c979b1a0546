import type { BridgeForm } from './devices.ts'

/** One bridge message as the host received it, with its payload read where it can be. */
export interface BridgeMessage {
  form: BridgeForm
  action: string
  /** The iOS JSON text, or the Android argument; empty for an Android call without one. */
  raw: string
  /** The parsed payload object; the raw text for CopyClipboard; undefined without a payload. */
  data: unknown
  /** What is wrong with the message, when the host cannot read it. */
  problem?: string
}

const describe = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value) ?? String(value))

/** The text posted to `webkit.messageHandlers.bridge`: JSON of {action, data}. */
export function readIosMessage(text: unknown): BridgeMessage {
  const raw = describe(text)
  const unreadable = (problem: string): BridgeMessage => ({ form: 'ios', action: '?', raw, data: undefined, problem })
  if (typeof text !== 'string') return unreadable('the message is not text')
  let message: unknown
  try {
    message = JSON.parse(text)
  } catch {
    return unreadable('the message is not JSON')
  }
  const members = payloadMembers(message)
  if (!members) return unreadable('the message is not a JSON object')
  const { action, data } = members
  if (typeof action !== 'string' || !action) return unreadable('the message has no action')
  return { form: 'ios', action, raw, data }
}

/** A call of one `AndroidBridge` method: its one argument is the payload's JSON text, or the raw copy text. */
export function readAndroidCall(method: string, args: readonly unknown[]): BridgeMessage {
  const raw = args.length ? args.map(describe).join(', ') : ''
  const call = { form: 'android' as const, action: method, raw }
  if (args.length > 1) return { ...call, data: undefined, problem: `${args.length} arguments where the host takes one` }
  if (!args.length) return { ...call, data: undefined }
  const [argument] = args
  if (typeof argument !== 'string') return { ...call, data: undefined, problem: 'the argument is not text' }
  if (method === 'CopyClipboard') return { ...call, data: argument }
  try {
    return { ...call, data: JSON.parse(argument) }
  } catch {
    return { ...call, data: undefined, problem: 'the argument is not JSON' }
  }
}

export type ExportFileType = 'ShareTxt' | 'ShareMarkdown' | 'ShareJpeg'

export interface ExportedFile {
  fileType: ExportFileType
  fileName: string
  bytes: Uint8Array
  /** The media type the bytes are saved and shown as. */
  mediaType: string
  /** The decoded text of a text or Markdown file. */
  text?: string
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff]
const TEXT_TYPES: Partial<Record<ExportFileType, string>> = {
  ShareTxt: 'text/plain; charset=utf-8',
  ShareMarkdown: 'text/markdown; charset=utf-8',
}

const startsWith = (bytes: Uint8Array, signature: number[]) => signature.every((byte, at) => bytes[at] === byte)

/** An `Export` payload as the file it hands over, or what keeps the host from saving it. */
export function readExport(data: unknown): ExportedFile | { problem: string } {
  const members = payloadMembers(data)
  if (!members) return { problem: 'the payload is not an object' }
  const { fileType, fileData, fileName } = members
  if (fileType !== 'ShareTxt' && fileType !== 'ShareMarkdown' && fileType !== 'ShareJpeg') return { problem: `unknown fileType ${JSON.stringify(fileType) ?? String(fileType)}` }
  if (typeof fileName !== 'string') return { problem: 'fileName is not text' }
  if (!Array.isArray(fileData) || !fileData.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)) {
    return { problem: 'fileData is not a list of byte values' }
  }
  const bytes = Uint8Array.from(fileData as number[])
  const textType = TEXT_TYPES[fileType]
  if (textType) return { fileType, fileName, bytes, mediaType: textType, text: new TextDecoder().decode(bytes) }
  // Named JPEG, but the module sends a PNG; the host keeps whatever picture it is.
  if (startsWith(bytes, PNG_SIGNATURE)) return { fileType, fileName, bytes, mediaType: 'image/png' }
  if (startsWith(bytes, JPEG_SIGNATURE)) return { fileType, fileName, bytes, mediaType: 'image/jpeg' }
  return { problem: 'fileData is neither a PNG nor a JPEG picture' }
}

/**
 * The members of a payload object, or undefined when it is not a JSON object (null, a list, a
 * plain value): the simulator's one such rule. Its code is served from this folder alone, so it
 * cannot share the page's.
 */
export function payloadMembers(data: unknown): Record<string, unknown> | undefined {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined
}
