import { BottomSheet } from '../components'
import { translate } from '../i18n'
import { summaryLanguages, type SummaryLanguage } from './languages'
import './SummaryLanguageDialog.css'

export interface LanguageListSheetProps {
  visible: boolean
  onClose: () => void
  onOk: (row: SummaryLanguage) => void
}

/** Every summary language, in table order; it opens above the generation dialog. */
export function LanguageListSheet({ visible, onClose, onOk }: LanguageListSheetProps) {
  return (
    <BottomSheet visible={visible} title={translate('ai.voiceLang')} onClose={onClose} className="language-list-sheet">
      <ul className="language-list">
        {summaryLanguages.map((row) => (
          <li key={row.index}>
            <button
              type="button"
              className="language-row"
              onClick={() => {
                onClose()
                onOk(row)
              }}
            >
              <span className="language-row-name">{row.trueName}</span>
              <span className="language-row-locale">{row.localeKey}</span>
            </button>
          </li>
        ))}
      </ul>
    </BottomSheet>
  )
}
