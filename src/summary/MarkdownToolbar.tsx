/*
 * Draws the editor's toolbar from tables of menus and buttons, and reports each press through the
 * callbacks in its props. Menu entries and the indent button send an action name to `onAction`;
 * undo, redo, save and cancel each have a callback of their own. The component changes no text
 * itself: the state it holds is which menus are open.
 */
import { useState, type MouseEvent } from 'react'
import { translate } from '../i18n'
import type { InsertAction } from './editorActions'
import { TOOLTIPS } from './toolbarTexts'

export interface MarkdownToolbarProps {
  onAction: (type: string) => void
  onUndo: () => void
  onRedo: () => void
  onSave: () => void
  onCancel: () => void
}

type MenuId = 'heading' | 'style' | 'list'

interface MenuControl {
  /**
   * Serves as the key into the `open` state, the React key and the end of the group's class name,
   * such as `toolbar-heading`.
   */
  menu: MenuId
  face: string
  tooltip: string
  entries: readonly { face: string; type: InsertAction }[]
}

interface ButtonControl {
  id: string
  /**
   * A function, so that `translate` runs at each render; the tooltips are read once, when the
   * module loads.
   */
  face: () => string
  tooltip: string
  className?: string
  /**
   * Takes the props as an argument, which lets the tables stay outside the component and still
   * reach the callbacks of the current render.
   */
  run: (props: MarkdownToolbarProps) => void
}

/**
 * The order here is the order on screen. Within a menu each `type` must be unique, since it is the
 * React key of its entry.
 */
const MENUS: readonly MenuControl[] = [
  { menu: 'heading', face: 'H', tooltip: TOOLTIPS.heading, entries: [{ face: 'H1', type: 'h1' }, { face: 'H2', type: 'h2' }, { face: 'H3', type: 'h3' }, { face: 'H4', type: 'h4' }] },
  { menu: 'style', face: 'T', tooltip: TOOLTIPS.style, entries: [{ face: 'B', type: 'bold' }, { face: 'I', type: 'italic' }, { face: 'U', type: 'underline' }, { face: 'S', type: 'strikethrough' }] },
  { menu: 'list', face: '≡', tooltip: TOOLTIPS.list, entries: [{ face: '•', type: 'bulletList' }, { face: '1.', type: 'numberList' }, { face: '☐', type: 'taskList' }] },
]

const BUTTONS: readonly ButtonControl[] = [
  { id: 'indent', face: () => '→', tooltip: TOOLTIPS.indent, run: (props) => props.onAction('indent') },
  { id: 'undo', face: () => '↺', tooltip: TOOLTIPS.undo, run: (props) => props.onUndo() },
  { id: 'redo', face: () => '↻', tooltip: TOOLTIPS.redo, run: (props) => props.onRedo() },
]

// Kept together at the end: where the row is too narrow for them they go to a line of their own.
const END_BUTTONS: readonly ButtonControl[] = [
  { id: 'save', face: () => translate('common.save'), tooltip: TOOLTIPS.save, className: 'toolbar-text toolbar-save', run: (props) => props.onSave() },
  { id: 'cancel', face: () => translate('common.cancel'), tooltip: TOOLTIPS.cancel, className: 'toolbar-text toolbar-cancel', run: (props) => props.onCancel() },
]

function renderButton({ id, face, tooltip, className, run }: ButtonControl, props: MarkdownToolbarProps) {
  return (
    <button key={id} type="button" className={className ? `toolbar-button ${className}` : 'toolbar-button'} title={tooltip} onClick={() => run(props)}>
      {face()}
    </button>
  )
}

// A press on the toolbar must not take the focus, or the selection it acts on, from the editor.
const keepSelection = (event: MouseEvent) => event.preventDefault()

/** The editor's sticky toolbar: three menus that open and close on their own, three buttons, then Save and Cancel. */
export function MarkdownToolbar(props: MarkdownToolbarProps) {
  const [open, setOpen] = useState<Record<MenuId, boolean>>({ heading: false, style: false, list: false })
  // Flips one flag and copies the others: with `heading` open, toggling `list` leaves both open.
  const toggle = (menu: MenuId) => setOpen((current) => ({ ...current, [menu]: !current[menu] }))
  // Sends the action first, then closes the menu it came from; other open menus stay as they are.
  const choose = (menu: MenuId, type: InsertAction) => {
    props.onAction(type)
    setOpen((current) => ({ ...current, [menu]: false }))
  }

  // The mouse-down handler sits on the row, where presses on the buttons inside bubble up to it.
  // Preventing that default does not stop the click that follows, so `onClick` still runs.
  return (
    <div className="markdown-toolbar" role="toolbar" onMouseDown={keepSelection}>
      {MENUS.map(({ menu, face, tooltip, entries }) => (
        <div key={menu} className={`toolbar-group toolbar-${menu}`}>
          <button type="button" className={open[menu] ? 'toolbar-button active' : 'toolbar-button'} title={tooltip} aria-haspopup="menu" aria-expanded={open[menu]} onClick={() => toggle(menu)}>
            {face}
          </button>
          {open[menu] && (
            <div className="toolbar-menu" role="menu" aria-label={tooltip}>
              {entries.map(({ face: entryFace, type }) => (
                <button key={type} type="button" role="menuitem" className={`toolbar-menu-item menu-${type}`} onClick={() => choose(menu, type)}>
                  {entryFace}
                </button>
              ))}
            </div>
          )}
        </div>
      ))}
      {BUTTONS.map((button) => renderButton(button, props))}
      <div className="toolbar-end">{END_BUTTONS.map((button) => renderButton(button, props))}</div>
    </div>
  )
}
