/*
 * Builds the two modal overlays, a language picker and a delete question, on one shared base. The
 * base handles Escape, clicks on the backdrop and the return of focus, while each overlay adds its
 * content and moves focus inside. Whichever way the user leaves, the overlay is removed first and
 * the caller is told afterwards.
 */
import { el } from './dom.ts'
import type { SimulatorData } from './simulatorData.ts'

type Language = SimulatorData['summaryLanguages'][number]

/** A sheet or alert of the host, drawn over the device's screen; Escape or Cancel closes it. */
function hostOverlay(screen: HTMLElement, className: string, role: 'dialog' | 'alertdialog', label: string, onCancel: () => void) {
  // Taken before the overlay moves focus, so that close() can give it back.
  const previous = document.activeElement as HTMLElement | null
  const overlay = el('div', { class: `host-overlay ${className}`, role, 'aria-modal': 'true', 'aria-label': label })
  const close = () => {
    overlay.remove()
    // The element may have left the page in the meantime, for instance when a poll removed its
    // row.
    if (previous?.isConnected) previous.focus()
  }
  // Key events reach this listener only from inside the overlay, so each opener must focus one of
  // its own controls.
  overlay.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return
    close()
    onCancel()
  })
  overlay.addEventListener('click', (event) => {
    // Clicks inside the sheet bubble up here too; only one on the backdrop itself has the overlay
    // as its target.
    if (event.target !== overlay) return
    close()
    onCancel()
  })
  screen.append(overlay)
  return { overlay, close }
}

/**
 * The host's language picker: the summary languages in their table order, with a filter. A
 * choice answers with its name and key; closing without one sends nothing, as a host may.
 */
export function openLanguagePicker(screen: HTMLElement, languages: readonly Language[], onChoose: (language: Language) => void, onCancel: () => void) {
  const { overlay, close } = hostOverlay(screen, 'host-picker', 'dialog', 'Summary language', onCancel)
  const filter = el('input', { type: 'search', class: 'host-picker-filter', placeholder: 'Search', 'aria-label': 'Search languages' })
  const rows = languages.map((language) => {
    const button = el(
      'button',
      { type: 'button', class: 'host-picker-row', 'data-key': language.microsoftAbbr },
      el('span', { class: 'host-picker-name' }, language.trueName),
      el('span', { class: 'host-picker-detail' }, `${language.localeKey} · ${language.microsoftAbbr}`),
    )
    button.addEventListener('click', () => {
      // Closing first puts focus back before the callback runs, so the callback may move it again.
      close()
      onChoose(language)
    })
    return { language, item: el('li', {}, button) }
  })
  filter.addEventListener('input', () => {
    const wanted = filter.value.trim().toLowerCase()
    for (const { language, item } of rows) {
      // A row stays if any of its three texts contains the typed text, ignoring case: "fr-" finds
      // fr-FR. A blank filter shows every row.
      item.hidden = !!wanted && ![language.trueName, language.localeKey, language.microsoftAbbr].some((text) => text.toLowerCase().includes(wanted))
    }
  })
  const cancel = el('button', { type: 'button', class: 'host-cancel' }, 'Cancel')
  cancel.addEventListener('click', () => {
    close()
    onCancel()
  })
  overlay.append(
    el('div', { class: 'host-sheet' }, el('h2', { class: 'host-sheet-title' }, 'Summary language'), filter, el('ul', { class: 'host-picker-list' }, ...rows.map((row) => row.item)), cancel),
  )
  filter.focus()
  // Lets the caller take the picker down itself; onCancel is not run then.
  return close
}

/** The host's own question before it deletes a recording. */
export function confirmDelete(screen: HTMLElement, title: string): Promise<boolean> {
  return new Promise((answer) => {
    // Escape and a backdrop click count as "no", so the promise is also settled when neither
    // button is used.
    const { overlay, close } = hostOverlay(screen, 'host-alert', 'alertdialog', 'Delete recording?', () => answer(false))
    const choose = (label: string, className: string, result: boolean) => {
      const button = el('button', { type: 'button', class: className }, label)
      button.addEventListener('click', () => {
        close()
        answer(result)
      })
      return button
    }
    const keep = choose('Cancel', 'host-cancel', false)
    overlay.append(
      el(
        'div',
        { class: 'host-alert-box' },
        el('h2', { class: 'host-alert-title' }, 'Delete recording?'),
        el('p', {}, `“${title}” and its summary are removed from the server.`),
        el('div', { class: 'host-alert-buttons' }, keep, choose('Delete', 'host-delete', true)),
      ),
    )
    // Focus starts on Cancel, so pressing Enter straight away deletes nothing.
    keep.focus()
  })
}
