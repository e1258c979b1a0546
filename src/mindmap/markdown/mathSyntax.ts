import type MarkdownIt from 'markdown-it'
import type { StateBlock, StateInline } from 'markdown-it'

// TeX math syntax: $inline$, $$display$$ inside a line, and $$ … $$ blocks on lines of
// their own. Tokens: math_inline, math_inline_display, math_block; the math extension
// renders them, the rules below only put out the source as escaped text.

const DOLLAR = 0x24
const BACKSLASH = 0x5c

const isWhite = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d
const isDigit = (code: number) => code >= 0x30 && code <= 0x39

function isEscaped(src: string, pos: number): boolean {
  let count = 0
  while (pos - count - 1 >= 0 && src.charCodeAt(pos - count - 1) === BACKSLASH) count++
  return count % 2 === 1
}

// Where a search for a closing delimiter already failed: no later opening can find one either,
// since a closer's validity does not depend on its opener. Keeps long texts linear.
const noCloserAfter = new WeakMap<StateInline, { single: number; double: number }>()

function findCloser(state: StateInline, start: number, isDisplay: boolean): number {
  const { src, posMax } = state
  const delimiter = isDisplay ? '$$' : '$'
  let pos = start + delimiter.length
  for (;;) {
    const found = src.indexOf(delimiter, pos)
    if (found < 0 || found + delimiter.length > posMax) return -1
    pos = found + 1
    if (isEscaped(src, found)) continue
    if (!isDisplay) {
      // Pandoc's rule: no blank before the closer, no digit after it ("$5 and $6" stays text).
      if (isWhite(src.charCodeAt(found - 1)) || isDigit(src.charCodeAt(found + 1))) continue
    }
    return found
  }
}

function mathInline(state: StateInline, silent: boolean): boolean {
  const { src, pos: start, posMax } = state
  if (src.charCodeAt(start) !== DOLLAR) return false
  const isDisplay = src.charCodeAt(start + 1) === DOLLAR
  const open = isDisplay ? 2 : 1
  if (start + open >= posMax) return false
  if (!isDisplay && isWhite(src.charCodeAt(start + 1))) return false

  let failed = noCloserAfter.get(state)
  if (!failed) noCloserAfter.set(state, (failed = { single: Infinity, double: Infinity }))
  if (start > (isDisplay ? failed.double : failed.single)) return false
  const closer = findCloser(state, start, isDisplay)
  if (closer < 0) {
    if (isDisplay) failed.double = start
    else failed.single = start
    return false
  }
  const content = src.slice(start + open, closer)
  if (!content.trim()) return false
  if (!silent) {
    const token = state.push(isDisplay ? 'math_inline_display' : 'math_inline', 'math', 0)
    token.content = content
    token.markup = isDisplay ? '$$' : '$'
  }
  state.pos = closer + open
  return true
}

function mathBlock(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  const { src } = state
  if (state.sCount[startLine] - state.blkIndent >= 4) return false
  const begin = state.bMarks[startLine] + state.tShift[startLine]
  const firstLine = src.slice(begin, state.eMarks[startLine]).trim()
  if (!firstLine.startsWith('$$')) return false

  const rest = firstLine.slice(2)
  let lines: string[]
  let lastLine = startLine
  if (rest.length >= 2 && rest.endsWith('$$') && !rest.slice(0, -2).includes('$$')) {
    lines = [rest.slice(0, -2)]
  } else if (rest.includes('$$')) {
    return false // $$a$$ followed by text: a formula inside a line
  } else {
    lines = [rest]
    let found = false
    for (let line = startLine + 1; line < endLine; line++) {
      if (state.sCount[line] < state.blkIndent && !state.isEmpty(line)) break
      const text = src.slice(state.bMarks[line] + state.tShift[line], state.eMarks[line]).trim()
      lastLine = line
      if (text.endsWith('$$')) {
        lines.push(text.slice(0, -2))
        found = true
        break
      }
      lines.push(text)
    }
    if (!found) return false // unclosed: the dollars stay text
  }
  const content = lines.join('\n').trim()
  if (!content) return false
  if (silent) return true

  const token = state.push('math_block', 'math', 0)
  token.block = true
  token.content = content
  token.markup = '$$'
  token.map = [startLine, lastLine + 1]
  state.line = lastLine + 1
  return true
}

export function mathSyntax(md: MarkdownIt): void {
  md.inline.ruler.before('escape', 'math_inline', mathInline)
  md.block.ruler.before('fence', 'math_block', mathBlock, { alt: ['paragraph', 'reference', 'blockquote', 'list'] })
  const escape = md.utils.escapeHtml
  md.renderer.rules.math_inline = (tokens, index) => escape(tokens[index].content)
  md.renderer.rules.math_inline_display = (tokens, index) => escape(tokens[index].content)
  md.renderer.rules.math_block = (tokens, index) => `<p>${escape(tokens[index].content)}</p>\n`
}
