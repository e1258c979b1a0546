import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Frame, Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Rules whose finding the module makes on purpose, with the reason; they are not run. */
export const ON_PURPOSE: Readonly<Record<string, string>> = {
  'meta-viewport': 'The page document locks the viewport zoom on purpose: the host web view shows the module at its own scale.',
}

/**
 * Findings on single elements that a Part fixes on purpose, with the reason; those elements are
 * left out of that rule only.
 */
export const KNOWN_FINDINGS: readonly { rule: string; selector: string; reason: string }[] = [
  {
    rule: 'color-contrast',
    selector: '.dialog-confirm',
    reason: 'The base look fixes the dialog confirm button as white text on "#48b3ac" (about 2.5:1).',
  },
]

export interface Finding {
  rule: string
  impact: string
  help: string
  /** Selectors of the elements found, a few at most. */
  targets: string[]
}

const BLOCKING = new Set(['serious', 'critical'])

/** Runs axe-core on the document (its frames left out: each is checked on its own). */
export async function auditAccessibility(target: Page | Frame): Promise<Finding[]> {
  if (!(await target.evaluate(() => 'axe' in window))) await target.evaluate(axeSource)
  const rules = Object.fromEntries(Object.keys(ON_PURPOSE).map((rule) => [rule, { enabled: false }]))
  return target.evaluate(
    async ({ rules, known }) => {
      const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe
      const { violations } = await axe.run(document, { resultTypes: ['violations'], iframes: false, rules })
      const isKnown = (rule: string, target: unknown[]) => {
        const element = document.querySelector(String(target[0]))
        return !!element && known.some((finding) => finding.rule === rule && element.matches(finding.selector))
      }
      return violations
        .map((violation) => ({ ...violation, nodes: violation.nodes.filter((node) => !isKnown(violation.id, node.target)) }))
        .filter((violation) => violation.nodes.length)
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact,
          help: violation.help,
          targets: violation.nodes.slice(0, 5).map((node) => node.target.map(String).join(' ')),
        }))
    },
    { rules, known: KNOWN_FINDINGS },
  )
}

const describe = (findings: Finding[]) => findings.map((finding) => `  ${finding.impact} ${finding.rule}: ${finding.help} [${finding.targets.join(' | ')}]`).join('\n')

/**
 * Fails on a serious or critical finding, naming each; yields the moderate and minor ones, which
 * the caller lists.
 */
export async function expectAccessible(target: Page | Frame, face: string): Promise<Finding[]> {
  const findings = await auditAccessibility(target)
  const blocking = findings.filter((finding) => BLOCKING.has(finding.impact))
  if (blocking.length) throw new Error(`${face}: ${blocking.length} serious or critical accessibility findings\n${describe(blocking)}`)
  return findings
}

/** The moderate and minor findings of a test file, one line per face, for its output. */
export function reportFindings(findings: Map<string, Finding[]>): string {
  const lines = [...findings].filter(([, found]) => found.length).map(([face, found]) => `${face}\n${describe(found)}`)
  return lines.length ? `Accessibility findings below serious:\n${lines.join('\n')}` : 'Accessibility: no findings below serious either.'
}
