// Loaded on demand as its own chunk: the summary renderer's one extra plugin, GitHub-style task
// lists. The editor's converter writes "- [ ] " and "- [x] " items back, so a save keeps them.
import type MarkdownIt from 'markdown-it'
import type { StateCore, Token } from 'markdown-it'
import { translate } from '../i18n'

export interface TaskListOptions {
  /** The editor's boxes can be ticked; the display's are fixed. */
  isEditable?: boolean
}

// "[ ]", "[x]" or "[X]" opening the item's text, then a blank or the end of the text.
const MARKER = /^\[([ xX])\](?=\s|$)/

/** What the marker rule leaves on its box token for the renderer. */
interface BoxMeta {
  isChecked: boolean
}

/**
 * Task items are the tight items of bullet lists whose text opens with a marker. Loose and
 * numbered items keep the marker as text: the converter's task rule reads a checkbox only as the
 * item's first element and writes "- [", so these could not be saved back unchanged.
 */
function markTaskItems(state: StateCore): void {
  const { tokens } = state
  const lists: Token[] = []
  for (let index = 0; index < tokens.length; index++) {
    const token = tokens[index]
    if (token.type === 'bullet_list_open' || token.type === 'ordered_list_open') lists.push(token)
    else if (token.type === 'bullet_list_close' || token.type === 'ordered_list_close') lists.pop()
    if (token.type !== 'inline' || index < 2) continue
    const [item, paragraph, list] = [tokens[index - 2], tokens[index - 1], lists[lists.length - 1]]
    if (item.type !== 'list_item_open' || !paragraph.hidden || list?.type !== 'bullet_list_open') continue
    // Runs before the escapes are merged into the text, so "\[ \]" stays text.
    const first = token.children?.[0]
    const marker = first?.type === 'text' ? MARKER.exec(first.content) : null
    if (!first || !marker) continue
    first.content = first.content.slice(marker[0].length)
    const box = new state.Token('task_checkbox', 'input', 0)
    box.meta = { isChecked: marker[1] !== ' ' } satisfies BoxMeta
    token.children!.unshift(box)
    item.attrJoin('class', 'task-list-item')
    if (!list.attrGet('class')) list.attrJoin('class', 'contains-task-list')
  }
}

export function taskLists(md: MarkdownIt, options: TaskListOptions = {}): void {
  md.core.ruler.before('text_join', 'task_lists', markTaskItems)
  const fixed = options.isEditable ? '' : ' disabled=""'
  // A box needs a name of its own for assistive technology; the item's text follows it.
  md.renderer.rules.task_checkbox = (tokens, index) =>
    `<input class="task-list-item-checkbox" type="checkbox" aria-label="${md.utils.escapeHtml(translate('ai.todo'))}"${(tokens[index].meta as BoxMeta).isChecked ? ' checked=""' : ''}${fixed}>`
}
