import { useEffect, useRef, useState } from 'react'
import { translate } from '../i18n'
import { BottomSheet } from './BottomSheet'
import './overlays.css'

export interface RenameDialogProps {
  visible: boolean
  value: string
  onClose: () => void
  /** Gets the text exactly as typed; the caller decides whether the dialog closes. */
  onOk: (text: string) => void
}

/**
 * The text starts as `value` when the dialog is created and is never refreshed from it, so what
 * the user typed survives closing and reopening.
 */
export function RenameDialog({ visible, value, onClose, onOk }: RenameDialogProps) {
  const [text, setText] = useState(value)
  const box = useRef<HTMLTextAreaElement>(null)

  useEffect(() => {
    if (visible) box.current?.focus()
  }, [visible])

  return (
    <BottomSheet visible={visible} title={translate('common.rename')} onClose={onClose} className="rename-dialog">
      <textarea
        ref={box}
        autoFocus
        className="rename-input"
        // A name is typed in any script; the box takes the direction of what it holds.
        dir="auto"
        aria-label={translate('common.rename')}
        value={text}
        rows={3}
        onChange={(event) => setText(event.target.value)}
        // A title is one line: Enter confirms, except while a keyboard composes a character.
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return
          event.preventDefault()
          onOk(text)
        }}
      />
      <div className="dialog-buttons">
        <button type="button" className="dialog-cancel" onClick={onClose}>
          {translate('common.cancel')}
        </button>
        <button type="button" className="dialog-confirm" onClick={() => onOk(text)}>
          {translate('common.confirm')}
        </button>
      </div>
    </BottomSheet>
  )
}
