// Loaded on demand as its own chunk: KaTeX with its stylesheet and fonts.
import katex from 'katex'
import 'katex/dist/katex.min.css'

export default katex
