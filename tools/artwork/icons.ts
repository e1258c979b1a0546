import { NEAR_BLACK, WHITE, lineIcon } from './svg.ts'

// Line icons that come as a pair: the plain file (white, for dark surfaces) and "-light"
// (near-black, for the light appearance). Each body is drawn on the 24-pixel grid; `c` is the ink.
type IconBody = (c: string) => string

// An open box with an arrow leaving its top right corner: the shared frame of the export icons.
const exportFrame = 'M11 4H7a3 3 0 0 0-3 3v10a3 3 0 0 0 3 3h10a3 3 0 0 0 3-3v-5M16 3.5h4.5V8M20.5 3.5 15 9'
const page = 'M14 3H7.5A2.5 2.5 0 0 0 5 5.5v13A2.5 2.5 0 0 0 7.5 21h9a2.5 2.5 0 0 0 2.5-2.5V8z M14 3v5h5'
// A four-pointed star with curved sides, centred on (x, y) with arm length r.
const sparkle = (x: number, y: number, r: number): string => {
  const n = (value: number) => String(Math.round(value * 100) / 100)
  const k = r * 0.18
  const arm = (px: number, py: number, cx: number, cy: number) => `Q${n(x + cx)} ${n(y + cy)} ${n(px)} ${n(py)}`
  return `M${n(x)} ${n(y - r)}${arm(x + r, y, k, -k)}${arm(x, y + r, k, k)}${arm(x - r, y, -k, k)}${arm(x, y - r, -k, -k)}z`
}
// The digit 5 inside the skip arrows.
const five = 'M13.9 8.6h-3.4l-.5 3.1c.5-.3 1-.4 1.6-.4a2 2 0 0 1 0 4.1c-.8 0-1.5-.3-1.9-.9'

const ICONS: Record<string, IconBody> = {
  // Navigation bar
  'icon-back': () => '<path d="M15 5l-7 7 7 7"/>',
  'icon-more': (c) => `<g fill="${c}" stroke="none"><circle cx="5" cy="12" r="1.75"/><circle cx="12" cy="12" r="1.75"/><circle cx="19" cy="12" r="1.75"/></g>`,
  // Sheet rows
  'icon-copy': () => '<rect x="8.5" y="8.5" width="12" height="12" rx="2.5"/><path d="M15.5 8.5V6A2.5 2.5 0 0 0 13 3.5H6A2.5 2.5 0 0 0 3.5 6v7A2.5 2.5 0 0 0 6 15.5h2.5"/>',
  'icon-edit': () => '<path d="M4 20h3.8L18.6 9.2a2.7 2.7 0 0 0-3.8-3.8L4 16.2z"/><path d="M13.3 6.9l3.8 3.8"/><path d="M13 20h7"/>',
  'icon-delete': () => '<path d="M4 6.5h16"/><path d="M9 6.5V5a1.5 1.5 0 0 1 1.5-1.5h3A1.5 1.5 0 0 1 15 5v1.5"/><path d="M6 6.5l.9 12.1A2.5 2.5 0 0 0 9.4 21h5.2a2.5 2.5 0 0 0 2.5-2.4L18 6.5"/><path d="M10 10.5v6M14 10.5v6"/>',
  'icon-retry': () => '<path d="M20 12a8 8 0 1 1-2.3-5.6"/><path d="M20 4v4h-4"/>',
  'icon-export-audio': () => `<path d="${exportFrame}"/><path d="M8 13v3M11 11v6M14 12.5v3"/>`,
  'icon-export-transcript': () => `<path d="${exportFrame}"/><path d="M8 11h3M8 14h6M8 17h4"/>`,
  'icon-export-summary': (c) => `<path d="${exportFrame}"/><path d="M8 17h6"/><path d="${sparkle(10, 12, 2.5)}" fill="${c}" stroke-width="1"/>`,
  'icon-export-mind': (c) => `<path d="${exportFrame}"/><circle cx="8.5" cy="14" r="1.25"/><path d="M9.8 14c1.6 0 1.6-2.5 3.4-2.5M9.8 14c1.6 0 1.6 2.5 3.4 2.5"/><g fill="${c}" stroke="none"><circle cx="14" cy="11.5" r="1.1"/><circle cx="14" cy="16.5" r="1.1"/></g>`,
  // Export formats
  'icon-file-txt': () => `<path d="${page}"/><path d="M8.5 12.5h7M8.5 15.5h7M8.5 18h4"/>`,
  'icon-file-markdown': () => '<rect x="2.5" y="5.5" width="19" height="13" rx="2.5"/><path d="M6 15V9l2.5 3L11 9v6"/><path d="M16 9v5.5M13.8 12.8l2.2 2.2 2.2-2.2"/>',
  'icon-file-image': (c) => `<rect x="3" y="4.5" width="18" height="15" rx="2.5"/><circle cx="8.5" cy="9.5" r="1.5" fill="${c}" stroke="none"/><path d="M3.5 17.5l5-5 3.5 3.5 3-3 5.5 5.5"/>`,
  // A screen with two caption lines along its foot: the subtitle formats.
  'icon-file-subtitles': () => '<rect x="2.5" y="4.5" width="19" height="15" rx="2.5"/><path d="M6.5 12.5h3.5M12.5 12.5h5M6.5 15.5h7M16 15.5h1.5"/>',
  // Player: 5-second skips
  'icon-retreat': () => `<path d="M4 12a8 8 0 1 0 2.5-5.8L4 8.5"/><path d="M4 4v4.5h4.5"/><path d="${five}"/>`,
  'icon-forward': () => `<path d="M20 12a8 8 0 1 1-2.5-5.8L20 8.5"/><path d="M20 4v4.5h-4.5"/><path d="${five}"/>`,
  // Tabs: transcript, overview, mind map
  'icon-summary': () => '<rect x="4" y="3" width="16" height="18" rx="2.5"/><path d="M8 8h8M8 12h8M8 16h5"/>',
  'icon-msg': (c) => `<path d="M6 4h12a3 3 0 0 1 3 3v7a3 3 0 0 1-3 3h-5.5L8 20.5V17H6a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3z"/><path d="${sparkle(12, 10.5, 3)}" fill="${c}" stroke-width="1"/>`,
  'icon-mind': () => '<rect x="2.5" y="10" width="6" height="4" rx="1.5"/><rect x="15.5" y="3.5" width="6" height="4" rx="1.5"/><rect x="15.5" y="10" width="6" height="4" rx="1.5"/><rect x="15.5" y="16.5" width="6" height="4" rx="1.5"/><path d="M8.5 12c3.5 0 3.5-6.5 7-6.5M8.5 12h7M8.5 12c3.5 0 3.5 6.5 7 6.5"/>',
  // "Generate Now" and the other AI buttons
  'icon-ai': (c) => `<g fill="${c}" stroke-width="1"><path d="${sparkle(10, 13, 7)}"/><path d="${sparkle(18.5, 5.5, 2.75)}"/><circle cx="19" cy="19" r="1.25"/></g>`,
  // Option-sheet check mark
  'icon-active-gou': () => '<path d="M5 12.5l4.5 4.5L19 7.5" stroke-width="2"/>',
  // Mind-map toolbar
  'icon-add': () => '<path d="M12 5v14M5 12h14"/>',
  'icon-min': () => '<path d="M5 12h14"/>',
  'icon-center': () => '<circle cx="12" cy="12" r="6.5"/><circle cx="12" cy="12" r="1.5"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3"/>',
  'icon-change-big': () => '<path d="M14 4h6v6M20 4l-6.5 6.5M10 20H4v-6M4 20l6.5-6.5"/>',
  'icon-change-small': () => '<path d="M19.5 4.5 14 10M14 5v5h5M4.5 19.5 10 14M10 19v-5H5"/>',
  'icon-search': () => '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5 20 20"/>',
  // The search bar: previous and next hit, and closing it.
  'icon-up': () => '<path d="M6 15l6-6 6 6"/>',
  'icon-down': () => '<path d="M6 9l6 6 6-6"/>',
  'icon-close': () => '<path d="M6 6l12 12M18 6 6 18"/>',
  // The whole map in sight: a small map inside the corners of the area.
  'icon-fit': () => '<path d="M4 9V5.5A1.5 1.5 0 0 1 5.5 4H9M15 4h3.5A1.5 1.5 0 0 1 20 5.5V9M20 15v3.5a1.5 1.5 0 0 1-1.5 1.5H15M9 20H5.5A1.5 1.5 0 0 1 4 18.5V15"/><path d="M9 12h2.5M11.5 12c1.5 0 1.5-2.5 3.5-2.5M11.5 12c1.5 0 1.5 2.5 3.5 2.5"/>',
}

// The heading block's meta images sit beside secondary text, so they take its grey.
const META_ICONS: Record<string, IconBody> = {
  'icon-date': () => '<rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/><path d="M3.5 10h17M8 3v4M16 3v4"/>',
  'icon-time': () => '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
}

export function iconFiles(): [string, string][] {
  const files: [string, string][] = []
  for (const [name, body] of Object.entries(ICONS)) {
    files.push([name, lineIcon(body(WHITE), WHITE)], [`${name}-light`, lineIcon(body(NEAR_BLACK), NEAR_BLACK)])
  }
  for (const [name, body] of Object.entries(META_ICONS)) {
    files.push([name, lineIcon(body('#a6a6a6'), '#a6a6a6')], [`${name}-light`, lineIcon(body('#727272'), '#727272')])
  }
  // The generation dialog's language row: a white arrow, or a black one in the light appearance.
  const arrow = '<path d="M9 5l7 7-7 7"/>'
  files.push(['right-white', lineIcon(arrow, WHITE)], ['right-black', lineIcon(arrow, NEAR_BLACK)])
  return files
}
