/*
 * Runs one small tree through the search: its labels become an index of folded text, queries are
 * matched against that, and the collapsed ancestors of the hits are gathered. Labels are read
 * through a template element, so a DOM must be present.
 */
import { describe, expect, it } from 'vitest'
import { findNodes, foldedAbove, foldForSearch, parentsOf, searchIndex } from './search'
import type { MindMapNode } from './types'

/**
 * A fold of 0 is falsy and leaves the payload undefined, just like no fold at all.
 */
const node = (content: string, children: MindMapNode[] = [], fold?: number): MindMapNode => ({ content, children, payload: fold ? { fold } : undefined })
const tree = node('<strong>Café</strong> plans', [
  node('Budget', [node('Résumé of costs', [], 0), node('Travel')], 1),
  node('Risks (a.*b)', [node('RÉSUMÉ too', [node('deep résumé')], 1)]),
])
const contents = (nodes: MindMapNode[]) => nodes.map((each) => each.content)

describe('foldForSearch(text)', () => {
  it.each([
    ['Café', 'cafe'],
    ['RÉSUMÉ', 'resume'],
    ['Ångström', 'angstrom'],
    ['naïve façade', 'naive facade'],
    ['会议 纪要', '会议 纪要'],
  ])('folds %s to %s', (text, folded) => expect(foldForSearch(text)).toBe(folded))
})

describe('findNodes(searchIndex(root), query)', () => {
  it('finds labels case- and accent-blind, in drawing order, folded ones among them', () => {
    expect(contents(findNodes(searchIndex(tree), 'resume'))).toEqual(['Résumé of costs', 'RÉSUMÉ too', 'deep résumé'])
  })

  it('reads a label as its text, not its markup', () => {
    expect(contents(findNodes(searchIndex(tree), 'CAFÉ PLANS'))).toEqual(['<strong>Café</strong> plans'])
    expect(findNodes(searchIndex(tree), 'strong')).toEqual([])
  })

  it.each([['a.*b'], ['(a'], ['[']])('takes %s as plain text, never as a pattern', (query) => {
    expect(contents(findNodes(searchIndex(tree), query))).toEqual(query === '[' ? [] : ['Risks (a.*b)'])
  })

  it('finds nothing for a blank query', () => {
    // The query trims to an empty string, which as a substring would otherwise match every label.
    expect(findNodes(searchIndex(tree), '  ')).toEqual([])
  })
})

describe('foldedAbove(parents, nodes)', () => {
  it('names each folded node above the found ones once', () => {
    // The walk up from 'deep résumé' collects 'RÉSUMÉ too', itself a hit, then stops at 'Risks
    // (a.*b)', already seen from the hit before.
    const found = findNodes(searchIndex(tree), 'resume')
    expect(contents(foldedAbove(parentsOf(tree), found))).toEqual(['Budget', 'RÉSUMÉ too'])
  })
})
