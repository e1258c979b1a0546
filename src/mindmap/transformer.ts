import type MarkdownIt from 'markdown-it'
import { collapseTree } from './collapse'
import { CONSOLE_LABELS } from './fixedTexts'
import { createTransformHooks, type TransformHooks } from './markdown/hooks'
import { mindMapExtensions } from './markdown/extensions'
import { createMindMapRenderer } from './markdown/renderer'
import { renderTokens } from './renderTokens'
import { cleanPieces, parseRendered, type InertEnv } from './sanitize'
import { isTokenWalkable, walkTokens } from './tokenWalk'
import type { TransformResult } from './types'
import { walkHtml } from './walk'

/**
 * Markdown → HTML → tree. Made once per mind-map component; the renderer and its extensions
 * are set up here, and every `transform` renders and walks the whole text again.
 */
export class MindMapTransformer {
  readonly hooks: TransformHooks = createTransformHooks()
  readonly md: MarkdownIt = createMindMapRenderer()

  constructor() {
    for (const extension of mindMapExtensions) extension(this.hooks)
    this.hooks.parser.call(this.md)
  }

  /** Never throws: any text gives a tree, at worst an empty root. */
  transform(markdown: string): TransformResult {
    try {
      const env: InertEnv = { rawHtml: [] }
      const tokens = this.md.parse(typeof markdown === 'string' ? markdown : '', env)
      const rendered = renderTokens(this.md, tokens, env)
      const clean = cleanPieces(env)
      const tree = isTokenWalkable(tokens, clean)
        ? walkTokens(this.md, tokens, rendered, clean, env)
        : walkHtml(parseRendered(rendered.html, clean))
      return { root: collapseTree(tree) }
    } catch (error) {
      console.error(CONSOLE_LABELS.transformFailed, error)
      return { root: { content: '', children: [], payload: {} } }
    }
  }
}
