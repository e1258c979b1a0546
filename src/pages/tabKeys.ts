// The arrow keys of a row of tabs: the next or previous tab, wrapping at the ends, Home and End to
// the first and last. In a right-to-left page the row runs the other way, and so do the arrows.

/** The tab a key moves to from `current`; none for keys that do not move between tabs. */
export function tabAfterKey<T>(key: string, tabs: readonly T[], current: T, isRightToLeft = false): T | undefined {
  const index = tabs.indexOf(current)
  if (index < 0 || tabs.length === 0) return undefined
  const step = { ArrowRight: 1, ArrowLeft: -1 }[key]
  if (step !== undefined) return tabs[(index + (isRightToLeft ? -step : step) + tabs.length) % tabs.length]
  if (key === 'Home') return tabs[0]
  if (key === 'End') return tabs[tabs.length - 1]
  return undefined
}

/** The ids that tie each tab to its panel. */
export const tabId = (tab: string) => `ai-tab-${tab}`
export const tabPanelId = (tab: string) => `ai-tabpanel-${tab}`
