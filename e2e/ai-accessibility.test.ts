// The AI page's faces beyond the screenshot matrix (whose rows the accessibility test checks): the
// loading and load-error faces, each status on each tab, every sheet and dialog, the summary editor
// and the full-screen mind map, under the base look and a light theme, on a phone and a tablet,
// with the default contrast and with more contrast.
import { afterAll, describe, it } from 'vitest'
import { AUDIT_VIEWS, expectAccessible, reportFindings, type Finding } from './support/accessibility'
import { AI_FACES, openScreen } from './support/screens'
import { simulatorSession } from './support/simulator'

const session = simulatorSession()
const findings = new Map<string, Finding[]>()
afterAll(() => console.log(reportFindings(findings)))

describe.each(AUDIT_VIEWS.map((audit) => [audit.label, audit] as const))('accessibility of the AI page under %s', (label, { appearance, view, known }) => {
  it.concurrent.for(AI_FACES.map((face) => [face.name, face] as const))('%s has no serious or critical finding', async ([name, face]) => {
    const { context, page } = await openScreen(session.browser, session.server.url, face, appearance, view)
    try {
      findings.set(`${name} (${label})`, await expectAccessible(page, `${name} (${label})`, known))
    } finally {
      await context.close()
    }
  })
})
