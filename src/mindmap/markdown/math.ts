/*
 * Installs renderer rules for the three math tokens, all going through one `typeset` function. The
 * first formula rendered without KaTeX starts its load and comes out as escaped source; the
 * `retransform` hook then prompts another rendering, which finds the typesetter.
 */
import type { RendererRule } from 'markdown-it'
import { createFacility, requestOnce } from './facility'
import type { TransformExtension } from './hooks'

const typesetter = createFacility(() => import('./texTypesetter').then((module) => module.default))

/** Typesets the math tokens with KaTeX once it has arrived; until then the TeX source shows as text. */
export const math: TransformExtension = (hooks) => {
  const requestTypesetter = requestOnce(typesetter, hooks)
  hooks.parser.tap((md) => {
    const escape = md.utils.escapeHtml
    const typeset = (source: string, displayMode: boolean): string => {
      const typesetFormula = typesetter.current()
      if (!typesetFormula) {
        requestTypesetter()
        return escape(source)
      }
      try {
        return typesetFormula(source, displayMode)
      } catch {
        // A formula that throws falls back to its own source and leaves the rest of the text
        // intact; it is escaped because a rule's result is inserted as HTML.
        return escape(source)
      }
    }
    const rule =
      (displayMode: boolean): RendererRule =>
      (tokens, index) =>
        typeset(tokens[index].content, displayMode)
    md.renderer.rules.math_inline = rule(false)
    md.renderer.rules.math_inline_display = rule(true)
    md.renderer.rules.math_block = (tokens, index) => `<p>${typeset(tokens[index].content, true)}</p>\n`
  })
}
