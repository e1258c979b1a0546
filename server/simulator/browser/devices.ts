export type BridgeForm = 'ios' | 'android'

export interface Device {
  id: string
  label: string
  width: number
  height: number
  form: BridgeForm
  /** The web view's user agent: the module tells the platform from it. */
  userAgent: string
  /** The host writes "IS_BIG_SCREEN" for this device. */
  isBigScreen: boolean
}

export const DEVICES: readonly Device[] = [
  {
    id: 'iphone',
    label: 'iPhone',
    width: 390,
    height: 844,
    form: 'ios',
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    isBigScreen: false,
  },
  {
    id: 'android',
    label: 'Android phone',
    width: 412,
    height: 915,
    form: 'android',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    isBigScreen: false,
  },
  {
    id: 'ipad',
    label: 'iPad',
    width: 1024,
    height: 1366,
    form: 'ios',
    userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    isBigScreen: true,
  },
]

export const deviceById = (id: string | null | undefined): Device | undefined => DEVICES.find((device) => device.id === id)

/** The eight methods of the Android host object, one per action. */
export const ANDROID_METHODS = ['BackNative', 'Rename', 'Delete', 'Export', 'ExportAudio', 'CopyClipboard', 'GenerateSummary', 'SelectLanguage'] as const

/** The frame's address: the device's host document, then the module's route as the host opens it. */
export const framePath = (device: Device, route: string) => `/simulator/frame/${device.id}${route}`

/** Tells the frame's host script's messages from anything else posted to the simulator. */
export const BRIDGE_CHANNEL = 'voice-notes-host-bridge'

export type FrameMessage =
  | { channel: typeof BRIDGE_CHANNEL; form: 'ios'; text: unknown }
  | { channel: typeof BRIDGE_CHANNEL; form: 'android'; method: string; args: unknown[] }
