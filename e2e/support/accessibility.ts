import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Frame, Page } from 'playwright-core'
import { deviceById } from '../../server/simulator/browser/devices'
import type { MediaPreferences } from './browser'
import type { Appearance, ViewOptions } from './screens'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The looks every face is checked under: the base look, and a light theme with the light appearance. */
export const AUDIT_APPEARANCES: readonly [string, Omit<Appearance, 'isBigScreen'>][] = [
  ['default', { theme: 'default', isLight: false }],
  ['theme-light-orange, light', { theme: 'theme-light-orange', isLight: true }],
]

/** The web views every face is checked in: the phone's, and the tablet's with its big screen. */
export const AUDIT_DEVICES: readonly [string, { userAgent: string; isBigScreen: boolean }][] = [
  ['phone', { userAgent: deviceById('iphone')!.userAgent, isBigScreen: false }],
  ['tablet', { userAgent: deviceById('ipad')!.userAgent, isBigScreen: true }],
]

export interface KnownFinding {
  rule: string
  selector: string
  reason: string
}

/** Rules whose finding the module makes on purpose, with the reason; they are not run. */
export const ON_PURPOSE: Readonly<Record<string, string>> = {
  'meta-viewport': 'The page document locks the viewport zoom on purpose: the host web view shows the module at its own scale.',
}

/**
 * Findings on single elements whose colours the default look fixes on purpose, with the reason;
 * those elements are left out of that rule only, and only under the default contrast.
 */
export const KNOWN_FINDINGS: readonly KnownFinding[] = [
  {
    rule: 'color-contrast',
    selector: '.dialog-confirm',
    reason: 'The base look fixes the dialog confirm button as white text on "#48b3ac" (about 2.5:1).',
  },
  {
    rule: 'color-contrast',
    selector: '.option-sheet-confirm, .net-error-button',
    reason: 'The base look fixes the option-sheet confirm button and the Retry and Regenerate buttons as white text on "#48b3ac" (about 2.5:1).',
  },
  {
    rule: 'color-contrast',
    selector: '.toolbar-save',
    reason: 'The base look fixes the summary editor\'s save button as white text on "#52c41a" (about 2.4:1).',
  },
  {
    rule: 'color-contrast',
    selector: '.confirm-ok',
    reason: 'Inside the AI page the confirm dialog\'s confirm text takes the theme\'s soft accent on the light appearance\'s "#f5f5f5" box (light orange "#eed99f": about 1.3:1).',
  },
  {
    rule: 'color-contrast',
    selector: '.template-tag, .confirm-sub-content, .generation-language-tips, .language-row-locale, .wave-loading',
    reason: 'The light appearance fixes the template tags as "#828282" on "#e2e2e2" (about 3:1) and secondary texts as "#727272", which on the light grey boxes of the dialogs, the sheets and the player ("#f0f0f0" to "#f6f6f6") gives about 4.4:1.',
  },
  {
    rule: 'color-contrast',
    selector: '.loading-text',
    reason: 'The theme tables fix the AI page\'s loading text in the theme\'s accent, also on the light appearance\'s white (light orange "#E1C16A": about 1.7:1).',
  },
  {
    rule: 'color-contrast',
    selector: '.transcript-speaker',
    reason: 'The transcript fixes the colours of the speakers "speaker-1" to "speaker-5" (#ffa46c, #00b9e2, #24be64, #f177ea, #9978fd); on the light appearance\'s white they stay below 4.5:1.',
  },
]

/**
 * Findings that are not on purpose and not fixed yet, each with what it is and whose code holds
 * it; they are left out like the known ones, so that a new finding still fails, and are reported
 * until their owner fixes them.
 */
export const LEFT_FOR_OWNER: readonly KnownFinding[] = []

/**
 * The display preferences every face is checked under, with the findings left out under each:
 * the default look keeps the colours it is fixed with; asked for more contrast, nothing is left out.
 */
export const AUDIT_MODES: readonly [string, MediaPreferences, readonly KnownFinding[]][] = [
  ['default contrast', {}, [...KNOWN_FINDINGS, ...LEFT_FOR_OWNER]],
  ['more contrast', { contrast: 'more' }, []],
]

export interface AuditView {
  label: string
  appearance: Appearance
  view: ViewOptions
  known: readonly KnownFinding[]
}

/** Every mode, appearance and device in one list, each with its label. */
export const AUDIT_VIEWS: readonly AuditView[] = AUDIT_MODES.flatMap(([mode, media, known]) =>
  AUDIT_APPEARANCES.flatMap(([look, appearance]) =>
    AUDIT_DEVICES.map(([device, { userAgent, isBigScreen }]) => ({
      label: `${look}, ${device}, ${mode}`,
      appearance: { ...appearance, isBigScreen },
      view: { userAgent, media },
      known,
    })),
  ),
)

export interface Finding {
  rule: string
  impact: string
  help: string
  /** Selectors of the elements found, a few at most. */
  targets: string[]
}

const BLOCKING = new Set(['serious', 'critical'])

/** Runs axe-core on the document (its frames left out: each is checked on its own). */
export async function auditAccessibility(target: Page | Frame, known: readonly KnownFinding[] = [...KNOWN_FINDINGS, ...LEFT_FOR_OWNER]): Promise<Finding[]> {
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
    { rules, known },
  )
}

const describe = (findings: Finding[]) => findings.map((finding) => `  ${finding.impact} ${finding.rule}: ${finding.help} [${finding.targets.join(' | ')}]`).join('\n')

/**
 * Fails on a serious or critical finding, naming each; yields the moderate and minor ones, which
 * the caller lists.
 */
export async function expectAccessible(target: Page | Frame, face: string, known?: readonly KnownFinding[]): Promise<Finding[]> {
  const findings = await auditAccessibility(target, known)
  const blocking = findings.filter((finding) => BLOCKING.has(finding.impact))
  if (blocking.length) throw new Error(`${face}: ${blocking.length} serious or critical accessibility findings\n${describe(blocking)}`)
  return findings
}

/** The moderate and minor findings of a test file, one line per face, for its output. */
export function reportFindings(findings: Map<string, Finding[]>): string {
  const lines = [...findings].filter(([, found]) => found.length).map(([face, found]) => `${face}\n${describe(found)}`)
  const below = lines.length ? `Accessibility findings below serious:\n${lines.join('\n')}` : 'Accessibility: no findings below serious either.'
  const left = LEFT_FOR_OWNER.map((finding) => `  ${finding.rule} on ${finding.selector}: ${finding.reason}`)
  return left.length ? `${below}\nLeft out until their owners fix them:\n${left.join('\n')}` : below
}
