// Raw inline HTML that only formats text: a closed set of phrasing elements, each with at most a
// quoted style, class or colour whose value cannot end the tag or hold a character reference.
// Such a tag can neither run, load nor change how the markup around it parses, so a label whose
// raw tags are all of this kind, and whose tags all close in the order they opened, needs no
// sanitizer; everything else still goes through DOMPurify.
const FORMATTING = 'b|i|u|s|em|strong|small|big|sub|sup|mark|ins|del|code|kbd|span|font'
const FORMATTING_TAG = new RegExp(`^(?:<(?:${FORMATTING})(?:\\s+(?:style|class|color)="[^"<>&\`]*")*\\s*>|</(?:${FORMATTING})\\s*>|<br\\s*/?>)$`, 'i')

// A tag of the rendered label where it starts; markdown-it escapes "<" and ">" in text and in its
// attributes.
const TAG_AT = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)[^<>]*>/y
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr'])

/**
 * Whether a label needs no cleaning: every raw tag in it (as markdown-it read them) only formats
 * text, and every tag of the rendered label closes inside it, in order, so that nothing it opens
 * reaches the labels after it.
 */
export function isPlainFormatting(rawTags: readonly string[], html: string): boolean {
  for (const tag of rawTags) if (!FORMATTING_TAG.test(tag)) return false
  // One pass over the label, tag by tag.
  const open: string[] = []
  for (let at = html.indexOf('<'); at >= 0; at = html.indexOf('<', TAG_AT.lastIndex)) {
    TAG_AT.lastIndex = at
    const match = TAG_AT.exec(html)
    if (!match) return false // a "<" that starts no tag
    const tag = match[2].toLowerCase()
    if (match[1]) {
      if (open.pop() !== tag) return false
    } else if (!VOID.has(tag)) open.push(tag)
  }
  return open.length === 0
}

// What markdown-it writes into a label beside the formatting set: line breaks and links.
const PHRASING = new Set([...FORMATTING.split('|'), 'br', 'a'])

/**
 * Whether a label as the sanitizer wrote it back holds only formatting, line breaks and links, at
 * most `maxElements` of them (so that however they nest, they stay well inside the depth at which
 * browsers stop nesting): then, put into a heading, an item, a paragraph or a cell, it cannot
 * change how the markup around it parses (the sanitizer's own parse has already split any link
 * inside a link). Its output is serialized markup: every "<" outside an attribute starts a tag.
 * Older browsers leave "<" and ">" in attribute values as they are; a tag read out of one only
 * makes the answer no.
 */
export function holdsOnlyPhrasing(clean: string, maxElements: number): boolean {
  let elements = 0
  for (let at = clean.indexOf('<'); at >= 0; at = clean.indexOf('<', TAG_AT.lastIndex)) {
    TAG_AT.lastIndex = at
    const match = TAG_AT.exec(clean)
    if (!match || !PHRASING.has(match[2])) return false
    if (!match[1] && ++elements > maxElements) return false
  }
  return true
}
