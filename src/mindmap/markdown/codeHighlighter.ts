// Loaded on demand as its own chunk: highlight.js with its common languages and a light
// theme whose own background keeps code readable on light and dark maps alike.
import hljs from 'highlight.js/lib/common'
import stylesheet from 'highlight.js/styles/github.css?inline'
import { addLabelStylesheet } from './labelStyles'

addLabelStylesheet('highlight.js', stylesheet)

export default hljs
