import type MarkdownIt from 'markdown-it'
import type { Token } from 'markdown-it'
import { createMindMapRenderer } from './markdown/renderer'

// Three em spaces as character references: the renderer turns them into the room every label
// keeps before its circle.
const LABEL_ROOM = '&emsp;&emsp;&emsp;'
/** The room as the label's text ends with it: three em spaces, drawn blank. */
export const LABEL_ROOM_TEXT = '\u2003\u2003\u2003'

// A Markdown blank line: spaces and tabs only. Padding it would join the blocks around it.
const BLANK_LINE = /^[ \t]*$/

let blockParser: MarkdownIt | undefined

/**
 * The lines that must stay as written: the lines of blocks whose text shows as is (fenced and
 * indented code, display formulas, fences included), table rows (room after a row adds a cell,
 * and the table stops being one), and the lines that hold only syntax (thematic breaks, the
 * underline of a heading), which padding would turn into text.
 */
function verbatimLines(markdown: string): Set<number> {
  blockParser ??= createMindMapRenderer()
  const tokens: Token[] = []
  blockParser.block.parse(markdown, blockParser, {}, tokens)
  const lines = new Set<number>()
  const keep = (from: number, to: number) => {
    for (let line = from; line < to; line++) lines.add(line)
  }
  for (const { type, map, markup } of tokens) {
    if (!map) continue
    if (type === 'fence' || type === 'code_block' || type === 'math_block' || type === 'table_open' || type === 'hr') keep(map[0], map[1])
    else if (type === 'heading_open' && (markup === '=' || markup === '-')) keep(map[1] - 1, map[1])
  }
  return lines
}

/**
 * Gives every label line its room before the circle, and changes nothing the renderer reads as
 * block structure: blank lines, code, formulas, tables and syntax-only lines stay as written.
 */
export function padLabels(markdown: string): string {
  // The renderer reads a lone carriage return as a line end too: room after it would start a line.
  const text = markdown.replace(/\r\n?/g, '\n')
  const verbatim = verbatimLines(text)
  return text
    .split('\n')
    .map((line, index) => (verbatim.has(index) || BLANK_LINE.test(line) ? line : line + LABEL_ROOM))
    .join('\n')
}
