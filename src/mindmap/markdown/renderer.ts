import MarkdownIt from 'markdown-it'
import subscript from 'markdown-it-sub'
import superscript from 'markdown-it-sup'
import mark from 'markdown-it-mark'
import insert from 'markdown-it-ins'
import { inertHtml } from '../sanitize'
import { mathSyntax } from './mathSyntax'

/**
 * The mind map's Markdown renderer: raw HTML passes through as inert markup, single line breaks
 * are kept, and the inline syntaxes ~sub~, ^sup^, ==mark==, ++ins++ and $TeX$ are on.
 */
export function createMindMapRenderer(): MarkdownIt {
  return new MarkdownIt({ html: true, breaks: true })
    .use(subscript)
    .use(superscript)
    .use(mark)
    .use(insert)
    .use(mathSyntax)
    .use(inertHtml)
}
