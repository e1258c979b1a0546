import { CONSOLE_LABELS } from './fixedTexts'
import { NativeBridge } from './nativeBridge'
import { isAndroid, isIos } from './platform'

/** Copies the text; yields whether it was copied. Android copies through the host. */
export async function copyText(text: string): Promise<boolean> {
  try {
    const userAgent = navigator.userAgent
    if (isAndroid(userAgent)) {
      // A user agent naming both platforms is served the iOS form by the host, which has no copy action.
      if (!isIos(userAgent)) NativeBridge.CopyClipboard(text)
      return true
    }
    if (navigator.clipboard && window.isSecureContext) {
      await navigator.clipboard.writeText(text)
      return true
    }
    return copyThroughTextArea(text, userAgent)
  } catch (error) {
    console.error(CONSOLE_LABELS.copyFailed, error)
    return false
  }
}

function copyThroughTextArea(text: string, userAgent: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.style.position = 'fixed'
  area.style.left = '-9999px'
  area.style.top = '-9999px'
  document.body.appendChild(area)
  try {
    if (/ipad|iphone/i.test(userAgent)) {
      // iOS copies only from an editable area whose content is the page selection.
      area.contentEditable = 'true'
      area.readOnly = false
      const range = document.createRange()
      range.selectNodeContents(area)
      const selection = window.getSelection()
      selection?.removeAllRanges()
      selection?.addRange(range)
      area.setSelectionRange(0, 999999)
    } else {
      area.select()
    }
    return document.execCommand('copy')
  } finally {
    area.remove()
  }
}
