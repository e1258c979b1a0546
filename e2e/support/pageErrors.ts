import type { WebKitPage } from './webkitPage'

/**
 * Records the page's uncaught errors, rejections nobody handled, console errors and what its
 * content policy refused in `window.__pageErrors`, for a browser whose driver does not report them
 * (WebKit through WebDriver). Serialized into the page: it uses nothing outside its body.
 */
export function recordPageErrors(): void {
  const errors: string[] = []
  Object.defineProperty(window, '__pageErrors', { value: errors })
  addEventListener('error', (event) => errors.push(`pageerror: ${event.message}`))
  addEventListener('unhandledrejection', (event) => errors.push(`unhandled rejection: ${String(event.reason)}`))
  addEventListener('securitypolicyviolation', (event) => errors.push(`policy refused ${event.blockedURI || 'inline code'} (${event.effectiveDirective})`))
  const log = console.error.bind(console)
  console.error = (...args: unknown[]) => {
    errors.push(args.map(String).join(' '))
    log(...args)
  }
}

export const PAGE_ERRORS_SCRIPT = `(${recordPageErrors.toString()})();`

/** What the open document has recorded so far. */
export const pageErrors = (page: WebKitPage) => page.evaluate(() => (window as unknown as { __pageErrors?: string[] }).__pageErrors?.slice() ?? ['no error recorder in this page'])
