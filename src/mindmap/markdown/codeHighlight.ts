import { createFacility, requestOnce } from './facility'
import type { TransformExtension } from './hooks'

const highlighter = createFacility(() => import('./codeHighlighter').then((module) => module.default))

/**
 * Highlights fenced code with automatic language detection, restricted to the fence's language
 * when it names one. Until highlight.js has arrived the renderer escapes the code itself.
 */
export const codeHighlight: TransformExtension = (hooks) => {
  const requestHighlighter = requestOnce(highlighter, hooks)
  hooks.parser.tap((md) => {
    const escape = md.utils.escapeHtml
    md.set({
      highlight(code, language) {
        const hljs = highlighter.current()
        if (!hljs) {
          requestHighlighter()
          return '' // markdown-it then puts out the escaped code
        }
        try {
          const { value } = hljs.highlightAuto(code, language ? [language] : undefined)
          const languageClass = language ? ` language-${escape(language)}` : ''
          return `<pre><code class="hljs${languageClass}">${value}</code></pre>`
        } catch {
          return ''
        }
      },
    })
  })
}
