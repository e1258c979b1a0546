/*
 * Checks the palette choice by depth and the colour choice by id, including ids past the palette's
 * end and depths past the last palette.
 */
import { describe, expect, it } from 'vitest'
import { depthColor } from './depthColor'
import type { MindMapNode } from './types'

const node = (depth: number, id: number): MindMapNode => ({
  content: '',
  children: [],
  state: { id, depth, path: '', key: '', size: { width: 0, height: 0 }, rect: { x: 0, y: 0, width: 0, height: 0 } },
})

describe('depthColor(node)', () => {
  // For id 7 at depth 2, 7 % 5 = 2 picks the third colour of the second palette; depth 9 is
  // limited to 4.
  it.each([
    ['the root (id 1)', '#FF8C94', 1, 1],
    ['a child with id 7, at 7 modulo 5,', '#FF8066', 2, 7],
    ['a child with id 5, back at the start of its palette,', '#FFD93D', 2, 5],
    ['a grandchild with id 9', '#99B898', 3, 9],
    ['a node with id 3 at depth 4', '#FFAAA6', 4, 3],
    ['a node with id 3 deeper than 4, from the depth-4 palette,', '#FFAAA6', 9, 3],
  ])('draws %s in %s', (_, color, depth, id) => {
    expect(depthColor(node(depth, id))).toBe(color)
  })
})
