// Loaded on demand as its own chunk: KaTeX with its stylesheet and fonts, and the rewrite that
// lets its formulas sit in the mind map's labels.
import katex from 'katex'
import stylesheet from 'katex/dist/katex.min.css?inline'
import { FLAT_FORMULA_STYLES, flattenFormula } from './flatFormula'
import { addLabelStylesheet } from './labelStyles'

addLabelStylesheet('katex', stylesheet)
addLabelStylesheet('katex-flat', FLAT_FORMULA_STYLES)

/** The formula's markup; unreadable TeX gets KaTeX's own red error display. */
export default function typeset(source: string, displayMode: boolean): string {
  return flattenFormula(katex.renderToString(source, { displayMode, throwOnError: false, strict: 'ignore' }))
}
