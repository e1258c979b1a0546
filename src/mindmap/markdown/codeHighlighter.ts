// Loaded on demand as its own chunk: highlight.js with its common languages and a light
// theme whose own background keeps code readable on light and dark maps alike.
import hljs from 'highlight.js/lib/common'
import 'highlight.js/styles/github.css'

export default hljs
