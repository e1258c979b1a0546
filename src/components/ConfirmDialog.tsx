import { useId, useRef } from 'react'
import { translate } from '../i18n'
import { useFocusTrap } from './useFocusTrap'
import './overlays.css'

export interface ConfirmDialogProps {
  visible: boolean
  /** Defaults to "common.tips", looked up when drawn. */
  title?: string
  content: string
  /** A smaller, dimmer line; left out when empty. */
  subContent?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  onCancel?: () => void
  onConfirm: () => void
}

/**
 * A centred question with cancel and confirm. Shown and removed at once, without animation, and it
 * never closes itself: a tap on the mask does nothing, the caller handles both buttons. Esc is the
 * cancel button, or the only button when there is no cancel.
 */
export function ConfirmDialog({
  visible,
  title,
  content,
  subContent,
  showCancel = true,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const titleId = useId()
  const dialog = useRef<HTMLDivElement>(null)
  useFocusTrap(dialog, visible, showCancel ? onCancel : onConfirm)
  if (!visible) return null
  return (
    <div className="confirm-mask">
      <div ref={dialog} className="confirm-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="confirm-body">
          <h2 className="confirm-title" id={titleId}>
            {title ?? translate('common.tips')}
          </h2>
          <p className="confirm-content">{content}</p>
          {subContent ? <p className="confirm-sub-content">{subContent}</p> : null}
        </div>
        <div className="confirm-footer">
          {showCancel && (
            <button type="button" className="confirm-cancel" onClick={onCancel}>
              {cancelText ?? translate('common.cancel')}
            </button>
          )}
          <button type="button" className="confirm-ok" onClick={onConfirm}>
            {confirmText ?? translate('common.confirm')}
          </button>
        </div>
      </div>
    </div>
  )
}
