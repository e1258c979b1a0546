// Loaded on demand as its own chunk: highlight.js with its common languages and a light
// theme whose own background keeps code readable on light and dark maps alike.
import hljs from 'highlight.js/lib/common'
import stylesheet from 'highlight.js/styles/github.css?inline'
import { CODE_COLOURS_STYLESHEET } from './codeColours'
import { addLabelStylesheet } from './labelStyles'

addLabelStylesheet('highlight.js', `${stylesheet}\n${CODE_COLOURS_STYLESHEET}`)

export default hljs
