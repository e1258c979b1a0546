import type MarkdownIt from 'markdown-it'
import type { Token } from 'markdown-it'

/** A render of a token list, with the offset in `html` where each token's own output starts. */
export interface RenderedTokens {
  html: string
  /** One more than there are tokens: the last is the length of `html`. */
  starts: number[]
}

/** What `md.renderer.render` writes, token for token the same rules, noting where each begins. */
export function renderTokens(md: MarkdownIt, tokens: Token[], env: object): RenderedTokens {
  const { renderer, options } = md
  const { rules } = renderer
  const starts = new Array<number>(tokens.length + 1)
  let html = ''
  for (let index = 0; index < tokens.length; index++) {
    starts[index] = html.length
    const token = tokens[index]
    const rule = rules[token.type]
    if (token.type === 'inline') html += renderer.renderInline(token.children ?? [], options, env)
    else if (rule) html += rule(tokens, index, options, env, renderer)
    else html += renderer.renderToken(tokens, index, options)
  }
  starts[tokens.length] = html.length
  return { html, starts }
}
