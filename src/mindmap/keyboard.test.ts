/*
 * Covers the two steps from a key press to a new selection: reading the key as an action, then
 * walking the tree for the actions that move. The moves run on a small tree whose parent map comes
 * from the search module, since nodes hold no link to their parent. Where no node lies in the
 * asked direction, the starting node itself is expected back.
 */
import { describe, expect, it } from 'vitest'
import { keyAction, moveSelection, type SelectionMove } from './keyboard'
import { parentsOf } from './search'
import type { MindMapNode } from './types'

/**
 * Modifiers default to released, so a case names only those it holds down.
 */
const press = (key: string, modifiers: Partial<{ ctrlKey: boolean; metaKey: boolean; altKey: boolean }> = {}) => ({ key, ctrlKey: false, metaKey: false, altKey: false, ...modifiers })

describe('keyAction(press)', () => {
  // Modified keys are left to the page apart from Ctrl or Cmd with F, and a plain f means nothing.
  // The toString case guards the table lookup: a bare index would find the method every object
  // inherits and return a function as the action.
  it.each([
    ['ArrowLeft', {}, 'parent'],
    ['ArrowRight', {}, 'firstChild'],
    ['ArrowUp', {}, 'previousSibling'],
    ['ArrowDown', {}, 'nextSibling'],
    [' ', {}, 'toggle'],
    ['Enter', {}, 'toggle'],
    ['+', {}, 'zoomIn'],
    ['=', {}, 'zoomIn'],
    ['-', {}, 'zoomOut'],
    ['0', {}, 'firstView'],
    ['/', {}, 'find'],
    ['f', { ctrlKey: true }, 'find'],
    ['f', { metaKey: true }, 'find'],
    ['f', {}, undefined],
    ['Tab', {}, undefined],
    ['ArrowLeft', { altKey: true }, undefined],
    ['+', { ctrlKey: true }, undefined],
    ['toString', {}, undefined],
  ])('reads %s with %o as %s', (key, modifiers, action) => expect(keyAction(press(key, modifiers))).toBe(action))
})

describe('moveSelection(node, move, parents)', () => {
  const leaf = (content: string): MindMapNode => ({ content, children: [] })
  const [a, b, c] = [leaf('a'), leaf('b'), leaf('c')]
  // It has a child on purpose, so that the fold and not an empty list is what stops the move to
  // the first child.
  const folded: MindMapNode = { content: 'folded', children: [leaf('hidden')], payload: { fold: 1 } }
  const open: MindMapNode = { content: 'open', children: [a, b, c] }
  const root: MindMapNode = { content: 'root', children: [open, folded] }
  const parents = parentsOf(root)

  // Nodes are compared by identity, because the parent map and the sibling search both rely on the
  // same objects.
  it.each<[string, MindMapNode, SelectionMove, MindMapNode]>([
    ['to the parent', b, 'parent', open],
    ['nowhere above the root', root, 'parent', root],
    ['to the first child', open, 'firstChild', a],
    ['not into a folded node', folded, 'firstChild', folded],
    ['not below a leaf', a, 'firstChild', a],
    ['to the next sibling', a, 'nextSibling', b],
    ['not past the last sibling', c, 'nextSibling', c],
    ['to the previous sibling', b, 'previousSibling', a],
    ['not before the first sibling', a, 'previousSibling', a],
    ['across branches to a sibling of the parent', open, 'nextSibling', folded],
  ])('moves %s', (_, from, move, to) => expect(moveSelection(from, move, parents)).toBe(to))
})
