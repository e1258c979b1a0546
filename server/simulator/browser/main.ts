/*
 * Wires the simulator page together: the controls, the note list, the framed web view and the
 * conversation log. Opening a page first writes the chosen settings to local storage, then loads
 * the route in the web view. Messages posted back by that frame are read, logged and answered
 * through the host object, and calls into the page are logged the same way. The chosen device is
 * shared state that opening, resizing and the controls all read. The setup calls at the end run
 * once, after the constants they use exist.
 */
import { createConversation } from './conversation.ts'
import { BRIDGE_CHANNEL, deviceById, DEVICES, type Device, type FrameMessage } from './devices.ts'
import { byId, el } from './dom.ts'
import { answerMessage, type Host } from './hostAnswers.ts'
import { readHostSettings, writeHostSettings, type HostSettings } from './hostSettings.ts'
import { readAndroidCall, readIosMessage } from './messages.ts'
import { createNoteList, type HostNote, type NoteRoute } from './noteList.ts'
import { confirmDelete, openLanguagePicker } from './overlays.ts'
import type { SimulatorData } from './simulatorData.ts'
import { createWebView, type OpenPage, type PageCallback } from './webView.ts'

const DEVICE_KEY = 'simulator-device'
const data = JSON.parse(byId('simulator-data').textContent ?? '{}') as SimulatorData
const screen = byId<HTMLElement>('device-screen')
const deviceBox = byId<HTMLElement>('device-box')
const conversation = createConversation(byId<HTMLOListElement>('log'))
const network = byId<HTMLInputElement>('network')
const fields = {
  language: byId<HTMLSelectElement>('setting-language'),
  theme: byId<HTMLSelectElement>('setting-theme'),
  isLight: byId<HTMLInputElement>('setting-light'),
  isLimitTime: byId<HTMLInputElement>('setting-limit'),
  apiDomain: byId<HTMLInputElement>('setting-api'),
}

/**
 * A missing or unknown stored id falls back to the first device.
 */
let device: Device = deviceById(sessionStorage.getItem(DEVICE_KEY)) ?? DEVICES[0]

/**
 * The entry is added before the call, so it stands in the log ahead of whatever the call sets off.
 */
function callPage(name: PageCallback, argument: string) {
  const entry = conversation.add({ direction: 'host', action: name, raw: argument })
  if (webView.call(name, argument)) entry.answer(`Called window.${name} with this text.`)
  else entry.answer(webView.current() ? `The page has no window.${name} (yet).` : 'No page is open.', 'failed')
}

// A page that opens while the host is offline hears so as soon as its screens listen.
function handleStarted(_page: OpenPage) {
  // Only the offline state is announced; a page that starts online is told nothing.
  if (!network.checked) callPage('onNetChange', '0')
}

const webView = createWebView(screen, byId('host-list'), byId('web-view-address'), handleStarted)

function currentSettings(): HostSettings {
  return {
    language: fields.language.value,
    theme: fields.theme.value,
    isLight: fields.isLight.checked,
    isLimitTime: fields.isLimitTime.checked,
    apiDomain: fields.apiDomain.value,
  }
}

function openPage(route: string, note?: HostNote) {
  // Must come before the web view opens the route, since the page takes its settings from local
  // storage.
  writeHostSettings(localStorage, currentSettings(), device)
  conversation.add({ direction: 'event', action: 'Open', raw: route })
  webView.open(route, note)
}

/**
 * Note 7 on the route "voice" opens "/voice/7?path=…", with the recording's full address encoded
 * as one query value.
 */
function openNote(note: HostNote, route: NoteRoute) {
  const audio = `${location.origin}/media/${encodeURIComponent(note.id)}.wav`
  openPage(`/${route}/${encodeURIComponent(note.id)}?path=${encodeURIComponent(audio)}`, note)
}

const notes = createNoteList(byId<HTMLUListElement>('host-notes'), data.statusLabels, openNote)

const host: Host = {
  webView,
  notes,
  callPage,
  // The page gets trueName as the name and microsoftAbbr as the key.
  pickLanguage: (onChoose, onCancel) => openLanguagePicker(screen, data.summaryLanguages, ({ trueName, microsoftAbbr }) => onChoose(trueName, microsoftAbbr), onCancel),
  confirmDelete: (title) => confirmDelete(screen, title),
}

window.addEventListener('message', (event: MessageEvent) => {
  // Only the open web view speaks for the page; anything else posted here is not the bridge.
  if (event.origin !== location.origin || !webView.isFrom(event.source)) return
  const message = event.data as FrameMessage | null
  if (!message || message.channel !== BRIDGE_CHANNEL) return
  // The frame's data has no checked shape, so the method is made a text and anything but a list of
  // arguments counts as none.
  const read = message.form === 'ios' ? readIosMessage(message.text) : readAndroidCall(String(message.method), Array.isArray(message.args) ? message.args : [])
  const entry = conversation.add({ direction: 'page', action: read.action, form: read.form, raw: read.raw, problem: read.problem })
  answerMessage(host, read, entry)
})

function fitDevice() {
  // The frame keeps the device's size; a screen too big for the window is drawn smaller.
  const stage = deviceBox.parentElement!
  // Keeps 48 pixels free below the stage's top and the screen; the next line counts the height as
  // at least 320, so a low window does not shrink the device to nothing.
  const room = { width: stage.clientWidth, height: window.innerHeight - stage.getBoundingClientRect().top - 48 }
  // An iPhone of 390×844 in a room of 600×633 gets min(1, 1.54, 0.75) = 0.75, so its box becomes
  // 292.5×633. The limit of 1 keeps a small device from being enlarged.
  const scale = Math.min(1, room.width / device.width, Math.max(room.height, 320) / device.height)
  screen.style.transform = scale < 1 ? `scale(${scale})` : ''
  // A transform does not change the space an element takes in the layout, so the box is given the
  // scaled size itself.
  deviceBox.style.width = `${device.width * scale}px`
  deviceBox.style.height = `${device.height * scale}px`
}

/**
 * The device is replaced first because fitDevice and the settings read it. An open page is loaded
 * again, after IS_BIG_SCREEN has been rewritten for the new device.
 */
function chooseDevice(next: Device) {
  device = next
  sessionStorage.setItem(DEVICE_KEY, next.id)
  webView.setDevice(next)
  fitDevice()
  if (webView.current()) {
    writeHostSettings(localStorage, currentSettings(), device)
    webView.reopen()
  }
}

function fillControls() {
  const choices = byId('device-choices')
  for (const known of DEVICES) {
    const input = el('input', { type: 'radio', name: 'device', value: known.id })
    input.checked = known.id === device.id
    input.addEventListener('change', () => {
      if (input.checked) chooseDevice(known)
    })
    choices.append(el('label', { class: 'sim-choice' }, input, ` ${known.label} `, el('span', { class: 'sim-choice-size' }, `${known.width}×${known.height}`)))
  }
  const option = (value: string, label: string) => el('option', { value }, label)
  fields.language.append(option('', '(none)'), ...data.interfaceLanguages.map(({ code, name }) => option(code, `${name} (${code})`)))
  fields.theme.append(option('', '(none)'), ...data.themes.map((theme) => option(theme, theme)))
  const stored = readHostSettings(localStorage)
  // A stored value without an option is passed over, which leaves "(none)" selected instead of an
  // empty field.
  const select = (field: HTMLSelectElement, value: string) => {
    if ([...field.options].some((known) => known.value === value)) field.value = value
  }
  select(fields.language, stored.language)
  select(fields.theme, stored.theme)
  fields.isLight.checked = stored.isLight
  fields.isLimitTime.checked = stored.isLimitTime
  fields.apiDomain.value = stored.apiDomain
  for (const field of Object.values(fields)) {
    // The page is loaded again after the write so that it starts with the new settings.
    field.addEventListener('change', () => {
      writeHostSettings(localStorage, currentSettings(), device)
      webView.reopen()
    })
  }
}

fillControls()
webView.setDevice(device)
fitDevice()
// The observer notices a change of the stage's own size; the window listener is needed as well
// because the room's height comes from innerHeight.
new ResizeObserver(fitDevice).observe(deviceBox.parentElement!)
window.addEventListener('resize', fitDevice)
notes.start()
byId('open-demo').addEventListener('click', () => openPage('/markdown/demo'))
byId('clear-log').addEventListener('click', () => conversation.clear())
network.addEventListener('change', () => {
  // With no page open there is nothing to call, so the change is only logged; handleStarted tells
  // the next page if the host is still offline.
  if (webView.current()) callPage('onNetChange', network.checked ? '1' : '0')
  else conversation.add({ direction: 'event', action: network.checked ? 'Online' : 'Offline', raw: 'No page is open; the next one hears it when it starts.' })
})
// Set last, when the controls are filled and the listeners above are attached.
document.documentElement.dataset.ready = 'true'
