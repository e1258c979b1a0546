// A huge summary is rendered a piece at a time, so that no task of the display parses all of it.
// The pieces are cut before top-level headings, where every other block has ended already: a
// heading at the line's start after a blank line closes any paragraph, list, quote or table. Not
// inside a fenced code block, and not at all where a link reference is defined, since its uses
// may lie in another piece.
const HEADING = /^#{1,6}(?:[ \t]|$)/
const FENCE = /^ {0,3}(`{3,}|~{3,})/
const REFERENCE = /^ {0,3}\[[^\]]+\]:/m

/** Whether the Markdown defines a link reference: a block's own lines then do not carry all it needs. */
export const hasLinkReferences = (markdown: string) => REFERENCE.test(markdown)

/** Pieces of at least this many characters (a piece ends before the heading that reaches it). */
const SECTION_CHARS = 16_000

/** The Markdown in pieces that each render alone to their part of the whole's HTML; joined with "\n", the Markdown. */
export function summarySections(markdown: string, size = SECTION_CHARS): string[] {
  if (markdown.length <= size || hasLinkReferences(markdown)) return [markdown]
  const lines = markdown.split('\n')
  const sections: string[] = []
  let start = 0
  let length = 0
  let fence: string | undefined
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index]
    const opening = FENCE.exec(line)?.[1]
    if (fence) {
      if (opening && opening[0] === fence[0] && opening.length >= fence.length && line.trim() === opening) fence = undefined
    } else if (opening) {
      fence = opening
    } else if (length >= size && index > start && lines[index - 1].trim() === '' && HEADING.test(line)) {
      sections.push(lines.slice(start, index).join('\n'))
      start = index
      length = 0
    }
    length += line.length + 1
  }
  sections.push(lines.slice(start).join('\n'))
  return sections
}
