// The native side of the web view, inside the simulator's frame. It runs as a module script
// ahead of the module's own, so everything here is in place before the module's first line:
// the device's user agent (the module tells the platform from it on every call), the host
// channel of the device's form, and the module's route as the address.
import { ANDROID_METHODS, BRIDGE_CHANNEL, deviceById, type FrameMessage } from './devices.ts'

const device = deviceById(new URL(import.meta.url).searchParams.get('device'))

function toSimulator(message: FrameMessage) {
  try {
    window.parent.postMessage(message, location.origin)
  } catch {
    // A value the message cannot carry (a function, say) arrives as its text.
    if (message.form === 'ios') window.parent.postMessage({ ...message, text: String(message.text) }, location.origin)
    else window.parent.postMessage({ ...message, args: message.args.map(String) }, location.origin)
  }
}

if (device && window.parent !== window) {
  Object.defineProperty(navigator, 'userAgent', { get: () => device.userAgent, configurable: true })
  if (device.form === 'ios') {
    const bridge = { postMessage: (text: unknown) => toSimulator({ channel: BRIDGE_CHANNEL, form: 'ios', text }) }
    Object.defineProperty(window, 'webkit', { value: { messageHandlers: { bridge } }, configurable: true })
  } else {
    const bridge: Record<string, (...args: unknown[]) => void> = {}
    for (const method of ANDROID_METHODS) bridge[method] = (...args) => toSimulator({ channel: BRIDGE_CHANNEL, form: 'android', method, args })
    Object.defineProperty(window, 'AndroidBridge', { value: bridge, configurable: true })
  }
  // "/simulator/frame/<device>/voice/7?path=…" becomes "/voice/7?path=…", the address the host opens.
  const route = location.pathname.replace(/^\/simulator\/frame\/[^/]+/, '') || '/'
  history.replaceState(history.state, '', route + location.search + location.hash)
}
