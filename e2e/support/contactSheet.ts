/*
 * Turns lists of screenshots into two standalone HTML pages, returned as strings, for looking over
 * many renderings at once. The contact sheet lays its shots on a fixed grid, theme by column, and
 * marks the gaps; the language sheet shows just the shots it is given. Both take their screens
 * from the shots and list the failures above the pictures. Nothing here reads or writes a file:
 * the pictures are linked by the path each shot carries.
 */
import { appearanceName, THEMES, type Appearance } from './screens'

export interface Shot {
  screen: string
  appearance: Appearance
  /** Relative to the sheet. */
  file: string
}

/**
 * Serves both element text and double-quoted attributes, since quotes are replaced too. The single
 * pass never escapes its own output: "&" has code 38 and becomes "&#38;" once.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (mark) => `&#${mark.charCodeAt(0)};`)

/**
 * The order here sets both the header cells and the picture cells, so the two stay aligned. Labels
 * go into the HTML unescaped, so they must hold no markup characters.
 */
const COLUMNS: readonly { label: string; isLight: boolean; isBigScreen: boolean }[] = [
  { label: 'Phone', isLight: false, isBigScreen: false },
  { label: 'Phone, light', isLight: true, isBigScreen: false },
  { label: 'Big screen', isLight: false, isBigScreen: true },
  { label: 'Big screen, light', isLight: true, isBigScreen: true },
]

/**
 * One section per screen; in it a row per theme with its four faces side by side (phone and big
 * screen, light off and on). Every picture opens at full size; a missing one says so.
 */
export function contactSheet(shots: readonly Shot[], failures: readonly string[]): string {
  // A Set keeps first-seen order, so sections follow the shots. A screen without a single shot
  // gets no section.
  const screens = [...new Set(shots.map((shot) => shot.screen))]
  // With two shots of the same face, the first wins.
  const find = (screen: string, theme: string, column: (typeof COLUMNS)[number]) =>
    shots.find((shot) => shot.screen === screen && shot.appearance.theme === theme && shot.appearance.isLight === column.isLight && shot.appearance.isBigScreen === column.isBigScreen)
  const cell = (shot: Shot | undefined) =>
    shot
      ? `<td><a href="${escape(shot.file)}"><img loading="lazy" src="${escape(shot.file)}" alt="${escape(`${shot.screen}, ${appearanceName(shot.appearance)}`)}"></a></td>`
      : '<td class="missing">not rendered</td>'
  // The section's id must stay the same text as the link in the nav below, or the jump breaks.
  const sections = screens.map(
    (screen) => `
  <section id="${escape(screen)}">
    <h2>${escape(screen)}</h2>
    <table>
      <thead><tr><th>Theme</th>${COLUMNS.map((column) => `<th>${column.label}</th>`).join('')}</tr></thead>
      <tbody>${THEMES.map((theme) => `<tr><th>${escape(theme)}</th>${COLUMNS.map((column) => cell(find(screen, theme, column))).join('')}</tr>`).join('')}</tbody>
    </table>
  </section>`,
  )
  // The 13 in the heading is fixed text and does not follow THEMES.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Voice notes: screens × themes</title>
<style>
  body { margin: 0; padding: 16px 24px; background: #202124; color: #eee; font: 14px/1.4 system-ui, sans-serif; }
  nav a { color: #8ab4f8; margin-right: 12px; }
  table { border-collapse: collapse; }
  th { text-align: left; padding: 6px 10px; font-weight: 600; position: sticky; top: 0; background: #202124; }
  tbody th { position: static; white-space: nowrap; }
  td { padding: 6px; vertical-align: top; }
  img { height: 300px; border: 1px solid #444; display: block; }
  .missing, .failed { color: #ff8a8f; }
</style>
</head>
<body>
<h1>Screens × 13 themes × light × big screen</h1>
<nav>${screens.map((screen) => `<a href="#${escape(screen)}">${escape(screen)}</a>`).join('')}</nav>
${failures.length ? `<ul class="failed">${failures.map((failure) => `<li>${escape(failure)}</li>`).join('')}</ul>` : ''}
${sections.join('')}
</body>
</html>
`
}

export interface LanguageShot {
  screen: string
  language: string
  /** Relative to the sheet. */
  file: string
}

/** One row per face, its interface languages side by side on the narrow phone. */
export function languageSheet(shots: readonly LanguageShot[], failures: readonly string[]): string {
  const screens = [...new Set(shots.map((shot) => shot.screen))]
  // Cells follow the order of the shots and carry their own language label, as there is no header
  // row. A language without a shot leaves no gap: the later cells move left.
  const rows = screens.map(
    (screen) =>
      `<tr><th>${escape(screen)}</th>${shots
        .filter((shot) => shot.screen === screen)
        .map((shot) => `<td><a href="${escape(shot.file)}"><img loading="lazy" src="${escape(shot.file)}" alt="${escape(`${screen}, ${shot.language}`)}"></a><div>${escape(shot.language)}</div></td>`)
        .join('')}</tr>`,
  )
  // The language count and width in the heading are fixed text as well.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Voice notes: sheets and dialogs × languages</title>
<style>
  body { margin: 0; padding: 16px 24px; background: #202124; color: #eee; font: 14px/1.4 system-ui, sans-serif; }
  th { text-align: left; padding: 6px 10px; white-space: nowrap; }
  td { padding: 6px; vertical-align: top; text-align: center; }
  img { height: 300px; border: 1px solid #444; display: block; }
  .failed { color: #ff8a8f; }
</style>
</head>
<body>
<h1>Sheets, dialogs and the editor toolbar × 19 languages, 360 px wide</h1>
${failures.length ? `<ul class="failed">${failures.map((failure) => `<li>${escape(failure)}</li>`).join('')}</ul>` : ''}
<table><tbody>${rows.join('')}</tbody></table>
</body>
</html>
`
}
