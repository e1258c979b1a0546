import { useId, useState } from 'react'
import { heldLanguageChoice, type LanguageChoice } from '../bridge'
import { BottomSheet } from '../components'
import { translate } from '../i18n'
import { image } from '../static/media'
import { readStoredLanguage } from './storedLanguage'
import { useHostLanguageChoice } from './useHostLanguageChoice'
import './SummaryLanguageDialog.css'

export interface SummaryLanguageDialogProps {
  visible: boolean
  onClose: () => void
  onOk: (languageKey: string) => void
  /** Opens the host's language picker. */
  onPickLanguage: () => void
}

/**
 * Asks which language the first summary is written in. The list itself is the host's picker;
 * its answer arrives as a host event at any time, also while the dialog is hidden or before its
 * code has loaded, and is kept (never stored) for the rest of the visit.
 */
export function SummaryLanguageDialog({ visible, onClose, onOk, onPickLanguage }: SummaryLanguageDialogProps) {
  const [stored] = useState(readStoredLanguage)
  const [hostChoice, setHostChoice] = useState<LanguageChoice | null>(() => heldLanguageChoice() ?? null)

  useHostLanguageChoice(setHostChoice)

  const tipId = useId()
  const choice = hostChoice ?? stored
  return (
    <BottomSheet visible={visible} onClose={onClose} className="summary-language-dialog" labelledBy={tipId}>
      <p className="summary-language-tip" id={tipId}>
        {translate('common.selectLang')}
      </p>
      <button type="button" className="summary-language-box" onClick={onPickLanguage}>
        <span className="summary-language-name">{choice.name}</span>
        <img className="summary-language-arrow mirrors-in-rtl" src={image('right-white')} alt="" />
      </button>
      <div className="dialog-buttons">
        <button type="button" className="dialog-cancel" onClick={onClose}>
          {translate('common.cancel')}
        </button>
        <button
          type="button"
          className="dialog-confirm"
          onClick={() => {
            onOk(choice.key)
            onClose()
          }}
        >
          {translate('common.confirm')}
        </button>
      </div>
    </BottomSheet>
  )
}
