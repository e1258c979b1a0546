/*
 * Renders the reference server's start page: a form for the host's settings and a card for each
 * note. The tables below supply the form's choices and the status texts, and some of them feed the
 * simulator's page too. The inline script is the other half of the form: on load it fills the
 * fields from local storage, and it writes them back on submit and before following a link marked
 * data-open. Server code and script are tied together only by element ids, field names and that
 * attribute, so a rename has to be made on both sides.
 */
import { SummaryStatus } from '../src/data/status'
import type { NoteListing } from './store'
import { formatHms } from '../src/clock'

/**
 * Fits both element text and quoted attributes, as both kinds of quote are replaced. Everything
 * happens in one pass, so the "&" of a new reference is not escaped again: "a<b" becomes
 * "a&#60;b". Apply it just once to a value, because a second call would turn "&#60;" into
 * "&#38;#60;" and the reader would see the code instead of the character.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (mark) => `&#${mark.charCodeAt(0)};`)
}

/**
 * Pairs of the code and the name shown. The script stores the code as the language member of the
 * REQ_HEADER entry, and the order here is the order of the options.
 */
export const INTERFACE_LANGUAGES: readonly [string, string][] = [
  ['en', 'English'], ['zh', '中文'], ['ja', '日本語'], ['ko', '한국어'], ['fr', 'Français'], ['es', 'Español'],
  ['it', 'Italiano'], ['de', 'Deutsch'], ['ar', 'العربية'], ['pt', 'Português'], ['ru', 'Русский'], ['th', 'ไทย'],
  ['vi', 'Tiếng Việt'], ['id', 'Bahasa Indonesia'], ['fa', 'فارسی'], ['tr', 'Türkçe'], ['ms', 'Bahasa Melayu'],
  ['hi', 'हिन्दी'], ['ku', 'Kurdî'],
]

/**
 * Values for the THEME_COLOR entry, shown to the user as they are. The simulator's page takes its
 * themes from THEME_KEYS instead, so a theme added there does not appear in this form until it is
 * added here.
 */
const THEMES = [
  'default', 'theme-light-orange', 'theme-light-green', 'theme-light-purple', 'theme-dark-purple', 'theme-dark-blue',
  'theme-light-blue', 'theme-light-skyblue', 'theme-dark-yellow', 'theme-dark-oranges', 'theme-marlo', 'theme-kestrel', 'theme-orvane',
]

/**
 * Each key is both the checkbox's field name and the local storage key, and it is written into the
 * markup unescaped, so it has to stay a plain identifier. The script receives only the keys; the
 * labels are used just for the form.
 */
const FLAGS: readonly [string, string][] = [
  ['IS_LIMIT_TIME', 'AI time allowance'],
  ['IS_LIGHT', 'Light appearance'],
  ['IS_BIG_SCREEN', 'Big screen'],
]

/**
 * Keyed by the status value as notes carry it. The type promises a string for any key, but a
 * status missing from the table gives undefined, so a lookup needs a fallback such as the one in
 * noteCard.
 */
export const STATUS_LABELS: Record<string, string> = {
  [SummaryStatus.NotStarted]: 'No summary yet',
  [SummaryStatus.Uploading]: 'Uploading audio',
  [SummaryStatus.Generating]: 'Generating',
  [SummaryStatus.Summarizing]: 'Summary in progress',
  [SummaryStatus.Ready]: 'Summary ready',
  [SummaryStatus.Failed]: 'Generation failed',
  [SummaryStatus.FailedRetryByHost]: 'Failed, host retries',
}

export interface StartPageInput {
  /** Scheme and host the browser used, for the absolute audio addresses. */
  origin: string
  /**
   * The added flag only puts an extra badge on the card; it does not change the status shown.
   */
  notes: readonly (NoteListing & { failsAtGeneration: boolean })[]
  /**
   * Both minute counts are printed as given, without rounding or limits.
   */
  remainingMinutes: number
  totalMinutes: number
  /**
   * Put on the inline style and script. Under a content policy that works with nonces it must
   * equal the one in the response's header, or the browser drops both and the page is left
   * unstyled with a form that saves nothing.
   */
  nonce: string
}

/**
 * The status classes end in the raw status value that noteCard writes, so a new status needs a
 * rule here to get a colour; one without a rule, such as 10, keeps the grey of .badge. The status
 * rules must stay below .badge, since they are equally specific and the later one wins.
 */
const STYLE = `
  :root { color-scheme: dark; --accent: #48b3ac; --panel: #1c1c1e; --line: #2c2c2e; --muted: #9a9aa0; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #000; color: #fff; font: 15px/1.45 -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif; }
  main { max-width: 960px; margin: 0 auto; padding: 24px 16px 48px; }
  h1 { font-size: 24px; margin: 0 0 4px; }
  h2 { font-size: 13px; text-transform: uppercase; letter-spacing: .08em; color: var(--muted); margin: 28px 0 10px; }
  .lead { color: var(--muted); margin: 0; }
  .lead a { color: var(--accent); }
  .allowance { display: inline-block; margin-top: 12px; padding: 4px 10px; border-radius: 999px; background: #12302e; color: #7fe0d8; font-size: 13px; }
  form { background: var(--panel); border-radius: 14px; padding: 16px; display: grid; gap: 16px; }
  .fields { display: grid; gap: 14px; grid-template-columns: repeat(auto-fit, minmax(200px, 1fr)); align-items: end; }
  label { display: grid; gap: 6px; font-size: 13px; color: var(--muted); }
  select, input[type=text] { width: 100%; padding: 10px 12px; border-radius: 10px; border: 1px solid var(--line); background: #000; color: #fff; font: inherit; }
  .flags { display: flex; flex-wrap: wrap; gap: 10px 18px; align-items: center; }
  .flags label { display: flex; align-items: center; gap: 8px; color: #fff; font-size: 14px; }
  .flags input { width: 18px; height: 18px; accent-color: var(--accent); }
  .save { display: flex; align-items: center; gap: 12px; }
  button { padding: 10px 18px; border-radius: 999px; border: 0; background: var(--accent); color: #000; font: inherit; font-weight: 600; cursor: pointer; }
  .saved { color: #7fe0d8; font-size: 13px; }
  .notes { list-style: none; margin: 0; padding: 0; display: grid; gap: 12px; grid-template-columns: repeat(auto-fill, minmax(280px, 1fr)); }
  .note { background: var(--panel); border-radius: 14px; padding: 14px 16px; display: flex; flex-direction: column; gap: 8px; }
  .note h3 { margin: 0; font-size: 16px; overflow-wrap: anywhere; }
  .meta { color: var(--muted); font-size: 13px; display: flex; flex-wrap: wrap; gap: 4px 10px; }
  .badges { display: flex; flex-wrap: wrap; gap: 6px; }
  .badge { font-size: 12px; padding: 2px 8px; border-radius: 999px; background: #2c2c2e; color: #ddd; }
  .status-30 { background: #12302e; color: #7fe0d8; }
  .status-20, .status-15, .status-12 { background: #2e2a12; color: #f3d36b; }
  .status-40, .status-50, .fails { background: #361517; color: #ff8a8f; }
  .links { display: flex; gap: 8px; margin-top: auto; padding-top: 4px; }
  .links a { flex: 1; text-align: center; padding: 9px 0; border-radius: 10px; background: #000; border: 1px solid var(--line); color: #fff; text-decoration: none; font-size: 14px; }
  .links a.ai { border-color: var(--accent); color: var(--accent); }
  footer { margin-top: 28px; color: var(--muted); font-size: 13px; }
  footer a { color: var(--accent); }
  code { background: #2c2c2e; padding: 1px 5px; border-radius: 5px; }
`

// Writes the host's settings into local storage before a note opens, as the host app would.
// Unchecked flags are removed: any non-empty text would count as on.
const SCRIPT = `
  const form = document.getElementById('settings')
  const FLAGS = ${JSON.stringify(FLAGS.map(([key]) => key))}
  const readHeader = () => {
    try {
      const value = JSON.parse(localStorage.getItem('REQ_HEADER') || '{}')
      return value && typeof value === 'object' && !Array.isArray(value) ? value : {}
    } catch {
      return {}
    }
  }
  const choose = (select, value) => {
    if ([...select.options].some((option) => option.value === value)) select.value = value
  }
  const header = readHeader()
  choose(form.elements.language, typeof header.language === 'string' ? header.language : '')
  choose(form.elements.theme, localStorage.getItem('THEME_COLOR') || '')
  form.elements.apiDomain.value = localStorage.getItem('API_DOMAIN') || ''
  for (const key of FLAGS) form.elements[key].checked = !!localStorage.getItem(key)
  const setOrRemove = (key, value) => (value ? localStorage.setItem(key, value) : localStorage.removeItem(key))
  const apply = () => {
    const next = readHeader() // other members stay as the host left them
    if (form.elements.language.value) next.language = form.elements.language.value
    else delete next.language
    localStorage.setItem('REQ_HEADER', JSON.stringify(next))
    setOrRemove('THEME_COLOR', form.elements.theme.value)
    setOrRemove('API_DOMAIN', form.elements.apiDomain.value.trim())
    for (const key of FLAGS) setOrRemove(key, form.elements[key].checked ? '1' : '')
  }
  form.addEventListener('submit', (event) => {
    event.preventDefault()
    apply()
    document.getElementById('saved').textContent = 'Saved'
  })
  document.addEventListener('click', (event) => {
    const link = event.target.closest('a[data-open]')
    if (!link) return
    event.preventDefault()
    apply()
    location.href = link.href
  })
`

function noteCard(note: StartPageInput['notes'][number], origin: string): string {
  // The id is encoded for use as a path segment, so a slash or question mark in it cannot change
  // the route.
  const id = encodeURIComponent(note.id)
  // The whole audio address is encoded again because it travels as one query value. For the id "a
  // b" the part "/media/a%20b.wav" becomes "%2Fmedia%2Fa%2520b.wav", and decoding the query once
  // gives back a valid address with the space still encoded.
  const audio = encodeURIComponent(`${origin}/media/${id}.wav`)
  // A status without a label still gets a readable badge: "99" would show as "Status 99 (99)".
  const status = STATUS_LABELS[note.summaryStatus] ?? `Status ${note.summaryStatus}`
  // An empty title counts as missing and shows "Untitled". A duration that is not a number becomes
  // NaN and then 0, so formatHms is not handed NaN. The data-open attribute on both links makes
  // the script store the form's settings before the note opens.
  return `
    <li class="note">
      <h3>${escapeHtml(note.title || 'Untitled')}</h3>
      <div class="meta"><span>${escapeHtml(note.createTime)}</span><span>${formatHms(Number(note.voiceDuration) || 0)}</span><span>id ${escapeHtml(note.id)}</span></div>
      <div class="badges">
        <span class="badge status-${escapeHtml(note.summaryStatus)}">${escapeHtml(status)} (${escapeHtml(note.summaryStatus)})</span>
        ${note.failsAtGeneration ? '<span class="badge fails">Fails at generation</span>' : ''}
      </div>
      <div class="links">
        <a data-open href="${escapeHtml(`/voice/${id}?path=${audio}`)}">Voice page</a>
        <a data-open class="ai" href="${escapeHtml(`/ai/${id}?path=${audio}`)}">AI page</a>
      </div>
    </li>`
}

/**
 * An empty value serves as "(none)": when it is chosen, the script deletes the stored setting
 * instead of saving an empty one. It also stays selected when the stored value matches none of the
 * options.
 */
const option = (value: string, label: string) => `<option value="${escapeHtml(value)}">${escapeHtml(label)}</option>`

/**
 * Notes appear in the order given, and an empty list leaves an empty list element. The origin is
 * used only for the audio addresses in the cards.
 */
export function renderStartPage(input: StartPageInput): string {
  const nonce = escapeHtml(input.nonce)
  // Style and script go in unescaped, since entities are not decoded inside those elements; they
  // are built from constants in this module, and neither may contain its own closing tag. The
  // script stands at the end of the body because it looks up the form as soon as it runs. The
  // simulator link has no data-open, so following it leaves local storage as it was, unlike the
  // note links and the demonstration link.
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Voice notes: reference server</title>
  <style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<main>
  <h1>Voice notes</h1>
  <p class="lead">Reference server for development, demos and browser tests. Pick the host settings, then open a note.
    To see and answer the module's bridge messages, open it in the <a href="/simulator/">host simulator</a>.</p>
  <span class="allowance">AI allowance: ${input.remainingMinutes} of ${input.totalMinutes} minutes left this month</span>

  <h2>Host settings</h2>
  <form id="settings">
    <div class="fields">
    <label>Interface language
      <select name="language">${option('', '(none)')}${INTERFACE_LANGUAGES.map(([code, name]) => option(code, `${name} (${code})`)).join('')}</select>
    </label>
    <label>Theme
      <select name="theme">${option('', '(none)')}${THEMES.map((theme) => option(theme, theme)).join('')}</select>
    </label>
    <label>Server address (empty: this server)
      <input type="text" name="apiDomain" inputmode="url" autocomplete="off" spellcheck="false" placeholder="same origin">
    </label>
    </div>
    <div class="flags">${FLAGS.map(([key, label]) => `<label><input type="checkbox" name="${key}"> ${escapeHtml(label)}</label>`).join('')}</div>
    <div class="save"><button type="submit">Save settings</button><span class="saved" id="saved" role="status"></span></div>
  </form>

  <h2>Notes</h2>
  <ul class="notes">${input.notes.map((note) => noteCard(note, input.origin)).join('')}</ul>

  <footer>
    Also: the <a data-open href="/markdown/demo">mind-map demonstration page</a>.
    Settings are written to this browser's local storage when you open a page or save.
  </footer>
</main>
<script nonce="${nonce}">${SCRIPT}</script>
</body>
</html>`
}
