import { useState } from 'react'
import { BottomSheet } from '../components'
import { interfaceLanguage, translate } from '../i18n'
import { type SummaryLanguage } from './languages'
import { findLanguageRow, searchLanguages } from './languageMatch'
import './SummaryLanguageDialog.css'

export interface LanguageListSheetProps {
  visible: boolean
  /** The key of the language the dialog would send now; its row is marked. */
  currentKey: string
  onClose: () => void
  onOk: (row: SummaryLanguage) => void
}

/**
 * Every summary language, in table order, with a search over the rows' names (in the language
 * itself, in Chinese and in the interface language); it opens above the generation dialog.
 */
export function LanguageListSheet({ visible, currentKey, onClose, onOk }: LanguageListSheetProps) {
  const [query, setQuery] = useState('')
  // Each opening starts from the whole list.
  if (!visible && query) setQuery('')
  const title = translate('ai.voiceLang')
  const current = findLanguageRow(currentKey)
  const rows = searchLanguages(query, interfaceLanguage())

  return (
    <BottomSheet visible={visible} title={title} onClose={onClose} className="language-list-sheet">
      <input
        type="search"
        className="language-search"
        value={query}
        placeholder={translate('ai.searchLanguage')}
        aria-label={translate('ai.searchLanguage')}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => setQuery(event.target.value)}
      />
      <div className="language-list" role="radiogroup" aria-label={title}>
        {rows.map((row) => {
          const isCurrent = row === current
          return (
            <button
              key={row.index}
              type="button"
              role="radio"
              aria-checked={isCurrent}
              className={isCurrent ? 'language-row current' : 'language-row'}
              onClick={() => {
                onClose()
                onOk(row)
              }}
            >
              <span className="language-row-name">{row.trueName}</span>
              <span className="language-row-locale">{row.localeKey}</span>
            </button>
          )
        })}
        {rows.length === 0 && (
          <p className="language-list-empty" role="status">
            {translate('ai.noLanguageFound')}
          </p>
        )}
      </div>
    </BottomSheet>
  )
}
