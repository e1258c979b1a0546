/*
 * Checks both the content and the node identity after a replacement. The helper remembers the
 * nodes an area starts with, runs the replacement, and marks each resulting node as kept or new.
 */
import { describe, expect, it } from 'vitest'
import { replaceChangedBlocks } from './replaceChangedBlocks'

/** Replaces `before` by `after` and names each top-level node of the result as kept or new. */
function replace(before: string, after: string) {
  const area = document.createElement('div')
  area.innerHTML = before
  // The set holds the nodes themselves, so a block that was rebuilt with equal HTML would still
  // count as new.
  const old = new Set(area.childNodes)
  replaceChangedBlocks(area, after)
  return { html: area.innerHTML, kept: [...area.childNodes].map((node) => (old.has(node) ? 'kept' : 'new')) }
}

describe('replaceChangedBlocks(area, html)', () => {
  // Line feeds between blocks are nodes too. In the first case the heading and its line feed match
  // from the start, the last line feed and paragraph from the end, and only the middle paragraph
  // is new. With the twins, the start run uses up both old nodes, so nothing is left to match from
  // the end and the third is added last.
  it.each([
    ['a changed block in the middle', '<h1>A</h1>\n<p>b</p>\n<p>c</p>', '<h1>A</h1>\n<p>b <strong>bold</strong></p>\n<p>c</p>', ['kept', 'kept', 'new', 'kept', 'kept']],
    ['an added block at the end', '<p>a</p>', '<p>a</p><p>b</p>', ['kept', 'new']],
    ['a removed block at the start', '<p>a</p><p>b</p>', '<p>b</p>', ['kept']],
    ['blocks equal but for an attribute', '<p>a</p><ul class="task-list"><li><input type="checkbox" checked=""> x</li></ul>', '<p>a</p><ul class="task-list"><li><input type="checkbox"> x</li></ul>', ['kept', 'new']],
    ['a changed text between blocks', '<p>a</p>one<p>b</p>', '<p>a</p>two<p>b</p>', ['kept', 'new', 'kept']],
    ['everything new', '<p>a</p>', '<h2>b</h2>', ['new']],
    ['an emptied area', '<p>a</p><p>b</p>', '', []],
    ['a repeated block added next to its twin', '<p>x</p><p>x</p>', '<p>x</p><p>x</p><p>x</p>', ['kept', 'kept', 'new']],
  ])('keeps the unchanged nodes around %s, and the area then holds exactly the new HTML', (_, before, after, kept) => {
    // The result is compared with the input text itself, so each case must be written the way the
    // browser serialises it, such as `checked=""`.
    expect(replace(before, after)).toEqual({ html: after, kept })
  })
})
