/** One row of an action or option sheet. */
export interface SheetItem {
  /** Image address of the icon at the left of the row. */
  icon: string
  label: string
  /** The option's identity, handed to the option sheet's `onOk`. */
  key?: string
  /** Action sheet only: false leaves the row out; absent, null or true shows it. */
  show?: boolean | null
  /** A divider line follows the row inside its group, after the last row too. */
  divider?: boolean
  /** Action sheet only: runs when the row is tapped. */
  onClick?: () => void
}

/** One rounded box of rows. */
export interface SheetGroup {
  items: SheetItem[]
}
