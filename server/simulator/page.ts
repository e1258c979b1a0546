/*
 * Builds the simulator's HTML document as one string. The choices its script needs are gathered
 * once, when the module loads, turned into JSON and placed in a script element the browser does
 * not execute. The markup itself holds only the fixed frame, with empty selects, an empty device
 * list and an empty log, each with an id by which a script can find and fill it. Nothing depends
 * on the request, so repeated calls return the same text.
 */
import { summaryLanguages } from '../../src/generation/languages'
import { THEME_KEYS } from '../../src/theme/themes'
import { INTERFACE_LANGUAGES, STATUS_LABELS } from '../startPage'
import type { SimulatorData } from './browser/simulatorData'

/**
 * The type comes from the browser folder, so a field changed there stops this object from
 * type-checking. Only plain JSON values belong here: the pair ['en', 'English'] is sent as an
 * object with code "en" and name "English", and a summary language is cut down to the three fields
 * named.
 */
const data: SimulatorData = {
  interfaceLanguages: INTERFACE_LANGUAGES.map(([code, name]) => ({ code, name })),
  themes: THEME_KEYS,
  statusLabels: STATUS_LABELS,
  summaryLanguages: summaryLanguages.map(({ trueName, localeKey, microsoftAbbr }) => ({ trueName, localeKey, microsoftAbbr })),
}

// Read by the page's script; "<" is escaped so no text in it can close the element.
const dataBlock = JSON.stringify(data).replace(/</g, '\\u003c')

/** The simulator's document; its script draws the controls, the device and the conversation. */
export function renderSimulatorPage(): string {
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Voice notes: host simulator</title>
  <link rel="stylesheet" href="/simulator/simulator.css">
  <script type="application/json" id="simulator-data">${dataBlock}</script>
  <script type="module" src="/simulator/scripts/main.js"></script>
</head>
<body>
<header class="sim-header">
  <h1>Host simulator</h1>
  <p>The module in a phone's web view, with this server's notes. Every bridge message lands in the conversation, and the host answers as the app would.
  <a href="/">Start page</a></p>
</header>
<main class="sim-main">
  <section class="sim-panel sim-controls" aria-labelledby="host-heading">
    <h2 id="host-heading">Host</h2>
    <fieldset class="sim-devices">
      <legend>Device</legend>
      <div id="device-choices" class="sim-choices"></div>
    </fieldset>
    <label>Interface language <select id="setting-language"></select></label>
    <label>Theme <select id="setting-theme"></select></label>
    <label class="sim-check"><input type="checkbox" id="setting-light"> Light appearance</label>
    <label class="sim-check"><input type="checkbox" id="setting-limit"> AI time allowance</label>
    <label>Server address <input type="text" id="setting-api" inputmode="url" autocomplete="off" spellcheck="false" placeholder="empty: this server"></label>
    <label class="sim-check sim-network"><input type="checkbox" id="network" checked> Network connected</label>
    <p class="sim-hint">The host writes these settings into the module's local storage when it opens a note. Changing one reopens the open page.</p>
  </section>
  <section class="sim-stage" aria-label="Device screen">
    <div class="sim-device-box" id="device-box">
      <div class="sim-device-screen" id="device-screen">
        <div class="host-list" id="host-list">
          <h2 class="host-list-title">Recordings</h2>
          <ul class="host-notes" id="host-notes"><li class="sim-loading">Loading the notes…</li></ul>
          <button type="button" class="host-demo" id="open-demo">Mind-map demonstration</button>
        </div>
      </div>
    </div>
    <p class="sim-address" id="web-view-address">No page open</p>
  </section>
  <section class="sim-panel sim-conversation" aria-labelledby="log-heading">
    <div class="sim-log-head">
      <h2 id="log-heading">Conversation</h2>
      <button type="button" id="clear-log" class="sim-small-button">Clear</button>
    </div>
    <div class="sim-log" role="log" aria-label="Bridge messages"><ol class="sim-log-list" id="log"></ol></div>
  </section>
</main>
</body>
</html>`
}
