import { framePath, type Device } from './devices.ts'
import { el } from './dom.ts'
import type { HostNote } from './noteList.ts'

export interface OpenPage {
  /** The route the host opened, with its query. */
  route: string
  /** The note it opened; none for the demonstration page. */
  note?: HostNote
  frame: HTMLIFrameElement
}

export type PageCallback = 'onLanguageSelect' | 'onNetChange'

type PageWindow = Window & Partial<Record<PageCallback, (argument: string) => void>>

const ADDRESS_MS = 300
const STARTED_WAIT_MS = 15_000

/**
 * The device's web view: one frame at a time over the host's list, sized as the device's screen.
 * Closing it removes the frame, as the host closes its web view.
 */
export function createWebView(screen: HTMLElement, hostList: HTMLElement, address: HTMLElement, onStarted: (page: OpenPage) => void) {
  let device: Device | undefined
  let page: OpenPage | undefined
  let addressTimer: number | undefined

  const showAddress = () => {
    const location = page?.frame.contentWindow?.location
    address.textContent = page ? `Web view: ${location && location.pathname !== 'blank' ? location.pathname + location.search : page.route}` : 'No page open'
  }

  // The host's callbacks exist once the module's script has run; its screens listen once the
  // root has started, which the module marks on the document.
  const waitForStart = (opened: OpenPage) => {
    const until = Date.now() + STARTED_WAIT_MS
    const check = () => {
      if (page !== opened) return
      if (opened.frame.contentDocument?.documentElement.dataset.started === 'true') return onStarted(opened)
      if (Date.now() < until) window.setTimeout(check, 50)
    }
    check()
  }

  const close = () => {
    page?.frame.remove()
    page = undefined
    clearInterval(addressTimer)
    hostList.hidden = false
    showAddress()
  }

  const open = (route: string, note?: HostNote) => {
    if (!device) return
    close()
    const frame = el('iframe', { class: 'web-view', title: 'Voice notes module (web view)', src: framePath(device, route) })
    const opened: OpenPage = { route, note, frame }
    page = opened
    frame.addEventListener('load', () => waitForStart(opened))
    hostList.hidden = true
    screen.append(frame)
    addressTimer = window.setInterval(showAddress, ADDRESS_MS)
    showAddress()
  }

  return {
    setDevice(next: Device) {
      device = next
      screen.style.width = `${next.width}px`
      screen.style.height = `${next.height}px`
      screen.dataset.device = next.id
    },
    open,
    close,
    /** Opens the page again where it is now (the module may have moved on to another route). */
    reopen() {
      if (!page) return
      const location = page.frame.contentWindow?.location
      const here = location && location.pathname.startsWith('/') && !location.pathname.startsWith('/simulator/') ? location.pathname + location.search : page.route
      open(here, page.note)
    },
    current: () => page,
    isFrom: (source: MessageEventSource | null) => !!page && source === page.frame.contentWindow,
    /** Calls one of the page's global callbacks as the host does; false when the page has none (yet). */
    call(name: PageCallback, argument: string): boolean {
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- the rule reads the optional callbacks as no change; without them the lookup below does not type-check
      const target = page?.frame.contentWindow as PageWindow | null | undefined
      const callback = target?.[name]
      if (typeof callback !== 'function') return false
      callback.call(target, argument)
      return true
    },
  }
}

export type WebView = ReturnType<typeof createWebView>
