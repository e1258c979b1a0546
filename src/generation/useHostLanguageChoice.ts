import { useEffect, useEffectEvent } from 'react'
import { onHostEvent, parseLanguageChoice, type LanguageChoice } from '../bridge'
import { CONSOLE_LABELS } from './fixedTexts'

/**
 * Listens to the host picker's answers for as long as the calling dialog exists, shown or not.
 * The host may answer at any time, or never; text that is not a usable choice changes nothing.
 */
export function useHostLanguageChoice(onChoice: (choice: LanguageChoice) => void): void {
  const handleChoice = useEffectEvent(onChoice)
  useEffect(
    () =>
      onHostEvent('onLanguageSelect', (detail) => {
        console.log(CONSOLE_LABELS.hostLanguage, detail.language)
        const choice = parseLanguageChoice(detail)
        if (choice) handleChoice(choice)
      }),
    [],
  )
}
