import type { StateCore, Token } from 'markdown-it'
import type { TransformExtension } from './hooks'

// 16×16 pictures in the current text colour: an empty square outline, and a filled square
// with the check mark cut out of it.
const BOX_OPEN =
  '<svg class="arbora-checkbox" width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">' +
  '<path fill="currentColor" fill-rule="evenodd" d="M3 1h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2zm0 1.5a.5.5 0 0 0-.5.5v10a.5.5 0 0 0 .5.5h10a.5.5 0 0 0 .5-.5V3a.5.5 0 0 0-.5-.5z"/></svg>'
const BOX_CHECKED =
  '<svg class="arbora-checkbox arbora-checked" width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">' +
  '<path fill="currentColor" fill-rule="evenodd" d="M3 1h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2zm3.3 10.4 6.4-6.4-1.1-1.1-5.3 5.3-2.4-2.4-1.1 1.1z"/></svg>'

const MARKER = /^\[([ x])\] /

/** What the marker rule leaves on its box token for the renderer. */
interface BoxMeta {
  isChecked: boolean
}

/** Is this inline token the text of a heading, or of the paragraph that opens a list item? */
function isLabelText(tokens: Token[], index: number): boolean {
  const opener = tokens[index - 1]
  if (!opener) return false
  if (opener.type === 'heading_open') return true
  return opener.type === 'paragraph_open' && tokens[index - 2]?.type === 'list_item_open'
}

function replaceMarkers(state: StateCore): void {
  const { tokens } = state
  for (let index = 0; index < tokens.length; index++) {
    const inline = tokens[index]
    if (inline.type !== 'inline' || !isLabelText(tokens, index)) continue
    const first = inline.children?.[0]
    const marker = first?.type === 'text' ? MARKER.exec(first.content) : null
    if (!first || !marker) continue
    const box = new state.Token('checkbox', '', 0)
    box.meta = { isChecked: marker[1] === 'x' } satisfies BoxMeta
    first.content = first.content.slice(4)
    inline.children!.unshift(box)
  }
}

/** "[ ] " and "[x] " at the start of a heading or list item become box pictures. */
export const checkbox: TransformExtension = (hooks) => {
  hooks.parser.tap((md) => {
    md.core.ruler.push('checkbox', replaceMarkers)
    md.renderer.rules.checkbox = (tokens, index) => `${(tokens[index].meta as BoxMeta).isChecked ? BOX_CHECKED : BOX_OPEN} `
  })
}
