import type MarkdownIt from 'markdown-it'
import type { Token } from 'markdown-it'
import { holdsOnlyPhrasing } from './plainFormatting'
import type { RenderedTokens } from './renderTokens'
import { fillPieces, isPieceAt } from './sanitize'
import type { MindMapNode } from './types'
import { createWalkTree, trimTrailingSpace, type WalkRecord } from './walkTree'

// The walk over markdown-it's tokens instead of the parsed HTML, for texts whose rendered HTML
// the HTML parser would read back as exactly the elements the tokens stand for: markdown-it's own
// block and inline markup, raw tags that only format text (which close in order, see
// `isPlainFormatting`) and raw inline HTML that the sanitizer cleaned down to formatting, line
// breaks and links.
// Parsing such a text's HTML costs as much as rendering it, and reading the labels back out of the
// parsed document more; here they are cut out of the render instead. Everything else (raw HTML
// blocks, cleaned pieces with other elements, code, formulas, links inside links, nesting deeper
// than browsers build) goes through the parser.

const BLOCK_TYPES = new Set(
  ['heading', 'paragraph', 'bullet_list', 'ordered_list', 'list_item', 'blockquote', 'table', 'thead', 'tbody', 'tr', 'th', 'td']
    .flatMap((name) => [`${name}_open`, `${name}_close`])
    .concat('inline', 'hr'),
)
const INLINE_TYPES = new Set(
  ['strong', 'em', 's', 'link', 'mark', 'sub', 'sup', 'ins']
    .flatMap((name) => [`${name}_open`, `${name}_close`])
    .concat('text', 'softbreak', 'hardbreak', 'image', 'code_inline', 'checkbox', 'html_inline'),
)
// Well below the 512 open elements at which browsers stop nesting: markdown-it nests its own
// tokens at most 100 deep, a cleaned piece may add as many.
const MAX_DEPTH = 400
const MAX_PIECE_ELEMENTS = 100

const RAW_TAG = /^<(\/?)([a-zA-Z][a-zA-Z0-9-]*)/
const VOID = new Set(['br', 'wbr'])

/** +1 for a raw opening tag, -1 for a closing one, 0 for a void element. */
function rawNesting(tag: string): number {
  const match = RAW_TAG.exec(tag)
  if (!match) return 0
  if (match[1]) return -1
  return VOID.has(match[2].toLowerCase()) ? 0 : 1
}

function isWalkableInline(children: readonly Token[], blockLevel: number): boolean {
  let links = 0
  let raw = 0
  for (const child of children) {
    if (!INLINE_TYPES.has(child.type)) return false
    if (child.type === 'link_open' && links++ > 0) return false // the parser would split the outer link
    else if (child.type === 'link_close') links--
    else if (child.type === 'html_inline') raw += rawNesting(child.content)
    if (blockLevel + child.level + raw > MAX_DEPTH) return false
  }
  return true
}

/**
 * Whether `walkTokens` may stand in for parsing the render: only markdown-it's own markup, raw
 * tags that passed as formatting, and raw pieces (`clean`, as the sanitizer returned them) that
 * hold only formatting, line breaks and links.
 */
export function isTokenWalkable(tokens: readonly Token[], clean: readonly string[]): boolean {
  for (const piece of clean) if (!holdsOnlyPhrasing(piece, MAX_PIECE_ELEMENTS)) return false
  for (const token of tokens) {
    if (!BLOCK_TYPES.has(token.type) || token.level > MAX_DEPTH) return false
    if (token.type === 'inline' && !isWalkableInline(token.children ?? [], token.level)) return false
  }
  return true
}

const isList = (token: Token) => token.type === 'bullet_list_open' || token.type === 'ordered_list_open'

/** The index of the image that is a paragraph's only element, or -1. */
function loneImage(children: readonly Token[], breaksAreElements: boolean): number {
  let depth = 0
  let elements = 0
  let image = -1
  for (let index = 0; index < children.length && elements < 2; index++) {
    const child = children[index]
    const nesting = child.type === 'html_inline' ? rawNesting(child.content) : child.nesting
    if (nesting < 0) {
      depth--
      continue
    }
    const isElement =
      nesting > 0 || child.type === 'image' || child.type === 'code_inline' || child.type === 'hardbreak' || child.type === 'checkbox' ||
      (child.type === 'softbreak' && breaksAreElements) || (child.type === 'html_inline' && RAW_TAG.test(child.content))
    if (isElement && depth === 0) {
      elements++
      if (child.type === 'image') image = index
    }
    if (nesting > 0) depth++
  }
  return elements === 1 ? image : -1
}

/** The open list or item around the tokens being read. */
interface Open {
  token: Token
  record: WalkRecord
}

/**
 * The tree that `walkHtml` makes of the parsed render, made from the tokens: the same records in
 * the same order, labels cut out of the render with the cleaned pieces in their places. Only for
 * tokens that `isTokenWalkable` accepts.
 */
export function walkTokens(md: MarkdownIt, tokens: Token[], rendered: RenderedTokens, clean: readonly string[], env: object): MindMapNode {
  const { html, starts } = rendered
  const cut = (from: number, to: number) => fillPieces(html.slice(from, to), clean)
  const tree = createWalkTree()
  const open: Open[] = []
  for (let index = 0; index < tokens.length; index++) {
    const token = tokens[index]
    const around = open[open.length - 1]
    if (around) {
      if (token.nesting < 0 && token.level === around.token.level) open.pop()
      else if (token.level !== around.token.level + 1 || token.nesting <= 0) continue
      else if (around.token.type === 'list_item_open') {
        // Of what an item holds only its lists are walked; the rest is its label.
        if (isList(token)) open.push({ token, record: tree.add(token.tag, '', true, around.record) })
      } else {
        const start = around.token.type === 'ordered_list_open' ? around.token.attrGet('start') : undefined
        open.push({ token, record: tree.add('li', itemLabel(tokens, index, rendered, cut), true, around.record, start == null ? start : String(start)) })
      }
      continue
    }
    if (token.type === 'heading_open') {
      tree.add(token.tag, cut(starts[index + 1], starts[index + 2]), true, undefined)
    } else if (token.type === 'paragraph_open' && !isPieceAt(html, starts[index + 1])) {
      // A paragraph that went to the sanitizer holds no image (see `holdsOnlyPhrasing`).
      const children = tokens[index + 1].children ?? []
      const image = loneImage(children, md.options.breaks === true)
      if (image >= 0) tree.add('img', md.renderer.rules.image!(children, image, md.options, env, md.renderer), false, undefined)
    } else if (isList(token)) {
      open.push({ token, record: tree.add(token.tag, '', true, undefined) })
      continue
    } else if (token.type === 'table_open') {
      const close = closing(tokens, index)
      tree.add('table', trimTrailingSpace(cut(starts[index], starts[close + 1])), false, undefined)
    }
    if (token.nesting > 0) index = closing(tokens, index)
  }
  return tree.toNodes()
}

/** The index of the token that closes the one at `index`. */
function closing(tokens: readonly Token[], index: number): number {
  const { level } = tokens[index]
  let at = index + 1
  while (tokens[at].level > level) at++
  return at
}

/** Everything inside the item up to its first list, or to its end. */
function itemLabel(tokens: readonly Token[], index: number, { html, starts }: RenderedTokens, cut: (from: number, to: number) => string): string {
  const { level } = tokens[index]
  let end = index + 1
  while (!(tokens[end].level === level + 1 && isList(tokens[end])) && !(tokens[end].level === level && tokens[end].nesting < 0)) end++
  return trimTrailingSpace(cut(html.indexOf('>', starts[index]) + 1, starts[end]))
}
