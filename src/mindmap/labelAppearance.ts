// The look every drawing gives its labels, as a style element in the page head that comes and
// goes with the drawing: the system fonts, sizes by depth (deeper nodes keep the drawing's 16px)
// and links of one width whatever their line width.
const LABEL_APPEARANCE = `.arbora-node { font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif; }
.arbora-node[data-depth='1'] { font-size: 16px; }
.arbora-node[data-depth='2'], .arbora-node[data-depth='3'], .arbora-node[data-depth='4'] { font-size: 14px; }
.arbora-link { stroke-width: 2px; }`

export function addLabelAppearance(): HTMLStyleElement {
  const style = document.createElement('style')
  style.textContent = LABEL_APPEARANCE
  document.head.append(style)
  return style
}
