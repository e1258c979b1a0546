import { useEffect, useState } from 'react'
import { CONSOLE_LABELS } from './fixedTexts'
import { NO_PLUGINS, type SummaryPlugin } from './summaryRenderer'

// Kept once loaded, so a panel shown later renders with the plugin from its first draw.
let loaded: readonly SummaryPlugin[] | undefined

/**
 * The display's extra renderer plugins, asked for again each time the summary changes: the
 * task-list plugin when its chunk arrives, none when it fails. The display never waits for it.
 */
export function useSummaryPlugins(summary: string): readonly SummaryPlugin[] {
  const [plugins, setPlugins] = useState(() => loaded ?? NO_PLUGINS)
  useEffect(() => {
    let isCurrent = true
    import('./taskLists').then(
      (module) => {
        loaded ??= [module.taskLists]
        if (isCurrent) setPlugins(loaded)
      },
      (error: unknown) => {
        console.warn(CONSOLE_LABELS.pluginsFailed, error)
        if (isCurrent) setPlugins(NO_PLUGINS)
      },
    )
    return () => {
      isCurrent = false
    }
  }, [summary])
  return plugins
}
