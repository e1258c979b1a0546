// Loaded on demand as its own chunk: KaTeX with its stylesheet and fonts.
import katex from 'katex'
import stylesheet from 'katex/dist/katex.min.css?inline'
import { addLabelStylesheet } from './labelStyles'

addLabelStylesheet('katex', stylesheet)

export default katex
