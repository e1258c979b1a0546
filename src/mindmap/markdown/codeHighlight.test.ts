/*
 * Checks the HTML of fenced code on both sides of the highlight.js load. The tests share one
 * transformer: its first transform finds no highlighter, gives plain escaped code and starts the
 * load, and the retransform hook reports the arrival. The later tests do not wait, so they need
 * the first one to have finished.
 */
import { describe, expect, it } from 'vitest'
import { MindMapTransformer } from '../transformer'

// highlight.js is loaded once per page (here: per test file), so these tests run in order.
const transformer = new MindMapTransformer()
const code = (markdown: string) => transformer.transform(`# A\n${markdown}`).root.children[0].content

describe('the code-highlighting extension', () => {
  it('puts out plain escaped code before highlight.js has arrived, then highlighted code', async () => {
    // Tapped before the first transform, because that call starts the load and retransform fires
    // once for it.
    const arrived = new Promise<void>((resolve) => transformer.hooks.retransform.tap(resolve))
    const fence = '```js\nif (a < b) return 1\n```'
    expect(code(fence)).toBe('<pre><code class="language-js">if (a &lt; b) return 1\n</code></pre>')
    await arrived
    expect(code(fence)).toBe(
      '<pre><code class="hljs language-js"><span class="hljs-keyword">if</span> (a &lt; b) ' +
        '<span class="hljs-keyword">return</span> <span class="hljs-number">1</span>\n</code></pre>',
    )
  })

  it('detects the language when the fence names none', () => {
    expect(code('```\n#include <stdio.h>\nint main(void) { return 0; }\n```')).toContain('<span class="hljs-')
  })

  it('restricts detection to the language that the fence names', () => {
    // As Python the # starts a comment; as C it would be a preprocessor line.
    expect(code('```python\n#include <stdio.h>\n```')).toContain('<span class="hljs-comment">#include &lt;stdio.h&gt;</span>')
  })

  // The hljs class shows that highlightAuto produced this output, not the fallback in which
  // markdown-it escapes the code.
  it('puts out escaped plain code for a language it does not know', () => {
    expect(code('```nosuchlanguage\n<b>x</b>\n```')).toBe('<pre><code class="hljs language-nosuchlanguage">&lt;b&gt;x&lt;/b&gt;\n</code></pre>')
  })
})
