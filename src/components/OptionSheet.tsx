/*
 * Shows groups of options as radio buttons in a BottomSheet and reports the picked key when the
 * confirm button is tapped. A tap on an option changes only the state held here; the caller hears
 * of it through onOk. One selected key serves all groups, so picking in one group clears the pick
 * in another, and keys must be unique across groups.
 */
import { useState } from 'react'
import { translate } from '../i18n'
import { lightAware } from '../theme'
import { BottomSheet } from './BottomSheet'
import type { SheetGroup } from './sheetItems'
import './overlays.css'

/**
 * A `defaultKey` that no item carries leaves every radio unchecked, and confirming without a pick
 * still hands that key to onOk.
 */
export interface OptionSheetProps {
  defaultKey: string
  visible: boolean
  title: string
  groups: SheetGroup[]
  onClose: () => void
  onOk: (key: string) => void
}

/**
 * Pick one option, then confirm. The choice lives as long as the sheet (the page keeps it), so
 * reopening shows the last choice rather than `defaultKey`.
 */
export function OptionSheet({ defaultKey, visible, title, groups, onClose, onOk }: OptionSheetProps) {
  // useState reads `defaultKey` on the first render only. Closing by the overlay or Esc keeps an
  // unconfirmed pick, which shows again on reopening.
  const [selectedKey, setSelectedKey] = useState(defaultKey)

  // The caller gets the key first and the close request second, both within the same tap.
  const handleConfirm = () => {
    onOk(selectedKey)
    onClose()
  }

  return (
    <BottomSheet visible={visible} title={title} onClose={onClose} className="option-sheet">
      <div className="sheet-groups" role="radiogroup" aria-label={title}>
        {groups.map((group, groupIndex) => (
          <ul className="sheet-group" key={groupIndex}>
            {group.items.map((item, index) => {
              const isSelected = item.key === selectedKey
              return (
                <li key={item.key ?? index} className={item.divider ? 'sheet-item divider' : 'sheet-item'}>
                  <button
                    type="button"
                    role="radio"
                    aria-checked={isSelected}
                    className={isSelected ? 'sheet-item-button active' : 'sheet-item-button'}
                    onClick={() => {
                      // An item without a key can be tapped but never becomes the choice, so the
                      // earlier pick stands.
                      if (item.key !== undefined) setSelectedKey(item.key)
                    }}
                  >
                    {item.icon && <img className="sheet-item-icon" src={item.icon} alt="" />}
                    <span className="sheet-item-label">{item.label}</span>
                    {isSelected && <img className="sheet-item-check" src={lightAware('icon-active-gou')} alt="" />}
                  </button>
                </li>
              )
            })}
          </ul>
        ))}
      </div>
      <div className="sheet-footer">
        <button type="button" className="option-sheet-confirm" onClick={handleConfirm}>
          {translate('common.confirm')}
        </button>
      </div>
    </BottomSheet>
  )
}
