import { useEffect, useLayoutEffect } from 'react'
import { interfaceLanguage, showDocumentDirection, shownLanguage, useMessages } from '../i18n'
import { AppRoutes } from './routes'
import { startUp } from './startup'

export function Root() {
  useEffect(() => startUp(), [])
  // A message table that arrives after a language switch draws the screen anew in its language.
  useMessages()
  // After every draw of the root, before it is painted: the document takes the direction of the
  // language whose texts are on screen, so Arabic and Persian lay the page out right to left from
  // the first frame.
  useLayoutEffect(() => showDocumentDirection(shownLanguage() ?? interfaceLanguage()))
  return <AppRoutes />
}
