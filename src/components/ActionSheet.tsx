/*
 * Draws groups of tappable actions inside a BottomSheet, which supplies the overlay, the heading
 * and the closing. It keeps no state: the caller owns `visible` and must turn it off in onClose.
 */
import { BottomSheet } from './BottomSheet'
import type { SheetGroup } from './sheetItems'
import './overlays.css'

export interface ActionSheetProps {
  visible: boolean
  title: string
  groups: SheetGroup[]
  onClose: () => void
}

/** A list of actions; every tapped action also closes the sheet. */
export function ActionSheet({ visible, title, groups, onClose }: ActionSheetProps) {
  return (
    <BottomSheet visible={visible} title={title} onClose={onClose} className="action-sheet">
      <div className="sheet-groups">
        {groups.map((group, groupIndex) => {
          // Only an explicit false hides an item; one without `show` is drawn. A group left with
          // no items draws no list at all.
          const shown = group.items.filter((item) => item.show !== false)
          if (shown.length === 0) return null
          return (
            <ul className="sheet-group" key={groupIndex}>
              {shown.map((item, index) => (
                <li key={item.key ?? `${item.label}-${index}`} className={item.divider ? 'sheet-item divider' : 'sheet-item'}>
                  <button
                    type="button"
                    className="sheet-item-button"
                    onClick={() => {
                      // The action runs before the sheet is told to close, so an action that
                      // throws leaves onClose uncalled.
                      item.onClick?.()
                      onClose()
                    }}
                  >
                    {item.icon && <img className="sheet-item-icon" src={item.icon} alt="" />}
                    <span className="sheet-item-label">{item.label}</span>
                  </button>
                </li>
              ))}
            </ul>
          )
        })}
      </div>
    </BottomSheet>
  )
}
