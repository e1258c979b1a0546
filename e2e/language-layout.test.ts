/*
 * Checks that interface text in each language fits a narrow phone. The cases pair every interface
 * language with every face named in LANGUAGE_FACES and are built when the module loads. They run
 * concurrently against the session's one browser and server, so each closes the context openScreen
 * gave it, even after a failed check.
 */
import { describe, expect, it } from 'vitest'
import { INTERFACE_LANGUAGES } from '../src/i18n'
import { NARROW_PHONE } from './support/browser'
import { findLayoutProblems } from './support/layoutRules'
import { AI_FACES, LANGUAGE_FACES, openScreen, SCREENS, type Appearance } from './support/screens'
import { simulatorSession } from './support/simulator'

const session = simulatorSession()
const PHONE: Appearance = { theme: 'default', isLight: false, isBigScreen: false }
const faces = [...SCREENS, ...AI_FACES].filter((screen) => LANGUAGE_FACES.includes(screen.name))
const cases = INTERFACE_LANGUAGES.flatMap((language) => faces.map((screen) => [`${screen.name} in "${language}"`, screen, language] as const))

describe('every interface language on a 360 px phone', () => {
  // The filter that builds faces drops a LANGUAGE_FACES name found in neither table without a
  // word. Comparing the sorted names here turns such a lost face into a failure.
  it('has each of its faces in the screens table', () => expect(faces.map((screen) => screen.name).sort()).toEqual([...LANGUAGE_FACES].sort()))

  it.concurrent.for(cases)('%s: nothing past the sides, no text cut off, no word split, no controls over each other', async ([, screen, language], { expect }) => {
    const { context, page } = await openScreen(session.browser, session.server.url, screen, PHONE, { language, viewport: NARROW_PHONE })
    try {
      expect(await findLayoutProblems(page)).toEqual([])
    } finally {
      await context.close()
    }
  })
})
