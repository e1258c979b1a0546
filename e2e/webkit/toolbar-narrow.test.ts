// The summary editor's toolbar in German, whose Save and Cancel are among the longest texts, on
// the narrowest phone in WebKit: the layout rules find nothing, and Save and Cancel sit whole and
// side by side inside the screen.
import { expect, it } from 'vitest'
import { findLayoutProblems } from '../support/layoutRules'
import { AI_FACES, isStill } from '../support/screens'
import { eventually } from '../support/wait'
import { WEBKIT_AGENTS } from '../support/webkit'
import { webKitSession } from '../support/webkitSession'

const session = webKitSession(WEBKIT_AGENTS.narrowIPhone)
const editor = AI_FACES.find((screen) => screen.name === 'ai-summary-editor')!

it('the summary editor toolbar in German fits a 360 px iPhone', async () => {
  await session.open(editor.path(session.origin), { REQ_HEADER: '{"language":"de"}' })
  await editor.open(session.page)
  await eventually('the face stands still (animations ended, pictures loaded, fonts ready)', () => session.page.evaluate(isStill), 30_000).toBe(true)
  expect(await findLayoutProblems(session.page)).toEqual([])
  const ends = await session.page.evaluate(() =>
    [...document.querySelectorAll('.toolbar-end > .toolbar-button')].map((button) => {
      const box = button.getBoundingClientRect()
      return { text: button.textContent, top: Math.round(box.top), left: box.left, right: box.right, height: Math.round(box.height), width: innerWidth }
    }),
  )
  expect(ends.map(({ text }) => text)).toEqual(['Speichern', 'Abbrechen'])
  const [save, cancel] = ends
  expect(save.top).toBe(cancel.top)
  expect(save.right).toBeLessThanOrEqual(cancel.left)
  expect(save.left).toBeGreaterThanOrEqual(0)
  expect(cancel.right).toBeLessThanOrEqual(cancel.width)
  expect([save.height, cancel.height]).toEqual([44, 44])
})
