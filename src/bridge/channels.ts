// The host's two ways in: the iOS script message handler "bridge" and the Android object.
export interface IosBridgeHandler {
  postMessage(text: string): void
}

export type AndroidBridgeObject = Partial<Record<string, (argument?: string) => void>>

declare global {
  interface Window {
    webkit?: { messageHandlers?: { bridge?: IosBridgeHandler } }
    AndroidBridge?: AndroidBridgeObject
  }
}

export function iosChannel(): IosBridgeHandler | undefined {
  const handler = window.webkit?.messageHandlers?.bridge
  return typeof handler?.postMessage === 'function' ? handler : undefined
}

export function androidChannel(): AndroidBridgeObject | undefined {
  return window.AndroidBridge ?? undefined
}
