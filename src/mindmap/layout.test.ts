/*
 * Tests the tree layout twice over: first on small hand-built trees whose coordinates can be
 * worked out, then on random trees where only general rules can be checked. Both kinds build trees
 * of named boxes and go through one helper, which runs layoutTree and turns its parallel arrays
 * into a map from name to placed box. In the results x grows with depth and y runs down the
 * drawing, both measured from the root.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { layoutTree } from './layout'

interface Box {
  name: string
  width: number
  height: number
  lineWidth?: number
  children: Box[]
}

/**
 * The line width is 2 unless given, while layoutTree falls back to 1 when it gets no accessor.
 */
const box = (name: string, width: number, height: number, children: Box[] = [], lineWidth = 2): Box => ({
  name,
  width,
  height,
  lineWidth,
  children,
})

const mindMapSpacing = { paddingX: 0, spacingHorizontal: 80, spacingVertical: 16 }

interface Placed {
  node: Box
  x: number
  y: number
  width: number
  height: number
}

/**
 * Names must be unique within a tree, since a repeated name would overwrite the earlier box in the
 * map. The map keeps the breadth-first order of the result's nodes.
 */
function layout(root: Box, spacing = mindMapSpacing): Map<string, Placed> {
  const { nodes, x, y, width, height } = layoutTree(root, {
    children: (node) => node.children,
    size: (node) => node,
    lineWidth: (node) => node.lineWidth ?? 2,
    ...spacing,
  })
  return new Map(nodes.map((node, index) => [node.name, { node, x: x[index], y: y[index], width: width[index], height: height[index] }]))
}

describe('layoutTree', () => {
  it('puts the root at 0 on both axes: left edge at 0, vertical centre at 0', () => {
    const root = layout(box('root', 120, 20)).get('root')!
    expect(root).toMatchObject({ x: 0, y: -10, width: 120, height: 20 })
  })

  it('sets sibling leaves 16 px plus the upper one’s line width apart and centres the parent on them', () => {
    const boxes = layout(box('root', 100, 24, [box('a', 40, 20, [], 3), box('b', 40, 20, [], 5)]))
    const [a, b] = [boxes.get('a')!, boxes.get('b')!]
    // Only the 3 of the upper box counts, giving 19; the 5 of b would widen a gap below b.
    expect(b.y - (a.y + a.height)).toBe(16 + 3)
    // Parent centre lies midway between the first child's top and the last child's bottom.
    expect(0).toBe((a.y + b.y + b.height) / 2)
  })

  it('sets neighbours with different parents 32 px plus the upper one’s line width apart', () => {
    const boxes = layout(
      box('root', 60, 20, [box('p', 40, 20, [box('c1', 40, 20, [], 4)]), box('q', 40, 20, [box('c2', 40, 20)])]),
    )
    const [c1, c2] = [boxes.get('c1')!, boxes.get('c2')!]
    // The children decide here: c1 and c2 need 36 px between them, and p and q, which could stand
    // closer, are carried along by centring.
    expect(c2.y - (c1.y + c1.height)).toBe(32 + 4)
    // Each parent is centred on its only child.
    expect(boxes.get('p')!.y).toBe(c1.y)
    expect(boxes.get('q')!.y).toBe(c2.y)
  })

  it('starts the children of a 300 px label 380 px to the right of its box', () => {
    const boxes = layout(box('root', 300, 20, [box('a', 50, 20), box('b', 70, 40)]))
    // A child's x comes from its parent's width alone, 300 + 80, so a and b start together
    // although their own widths differ.
    expect(boxes.get('a')!.x - boxes.get('root')!.x).toBe(380)
    expect(boxes.get('b')!.x).toBe(380)
  })

  it('adds the padding on both sides of a label, but not to an empty one', () => {
    const spacing = { paddingX: 5, spacingHorizontal: 80, spacingVertical: 16 }
    const boxes = layout(box('root', 100, 20, [box('empty', 0, 20, [box('leaf', 10, 20)])]), spacing)
    expect(boxes.get('root')!.width).toBe(110)
    // The padded root ends at 110, so the empty box starts at 110 + 80 = 190; having no width of
    // its own, it puts its leaf at 190 + 0 + 80 = 270.
    expect(boxes.get('empty')).toMatchObject({ x: 190, width: 0 })
    expect(boxes.get('leaf')!.x).toBe(270)
  })

  it('tucks a short subtree between taller neighbours (the extra space is spread evenly)', () => {
    // Two deep subtrees at the ends, small leaves in between: the small ones are spaced evenly.
    const deep = (name: string) => box(name, 20, 20, [box(`${name}1`, 20, 200)])
    const boxes = layout(box('root', 20, 20, [deep('a'), box('m1', 20, 20), box('m2', 20, 20), deep('z')]))
    const [a, m1, m2, z] = ['a', 'm1', 'm2', 'z'].map((name) => boxes.get(name)!)
    // These run from top to top, which works because all four boxes are 20 high. The tops of a1
    // and z1 must lie 200 + 32 + 2 = 234 px apart, so each of the three steps comes to 78.
    const gaps = [m1.y - a.y, m2.y - m1.y, z.y - m2.y]
    expect(gaps[0]).toBeCloseTo(gaps[1], 9)
    expect(gaps[1]).toBeCloseTo(gaps[2], 9)
  })

  it('lays out a chain 10,000 deep without overflowing the stack', () => {
    let root = box('n0', 10, 10)
    // The loop below moves root down to the newest box, so the real top of the chain is kept here.
    const top = root
    for (let index = 1; index < 10_000; index++) {
      const child = box(`n${index}`, 10, 10)
      root.children.push(child)
      root = child
    }
    const boxes = layout(top)
    // Each level adds 10 + 80 = 90 px, and every box is centred on 0, so its top lies at -5.
    expect(boxes.get('n9999')).toMatchObject({ x: 9999 * 90, y: -5 })
  })
})

// Random trees of random sizes: node k (k > 0) hangs under a random earlier node, children in order.
const treeArbitrary = fc
  .array(
    fc.record({
      parentPick: fc.nat(),
      width: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 400 })),
      height: fc.integer({ min: 1, max: 120 }),
      lineWidth: fc.integer({ min: 1, max: 4 }),
    }),
    { minLength: 1, maxLength: 60 },
  )
  .map((records) => {
    const nodes = records.map(({ width, height, lineWidth }, index) => box(`n${index}`, width, height, [], lineWidth))
    records.forEach(({ parentPick }, index) => {
      // The remainder is always below the node's own index, so no cycle can arise and every node
      // hangs somewhere under the first. For example, a pick of 7 at index 3 gives 7 % 3 = 1, the
      // second box. Index 0 has no earlier node and stays the root.
      if (index > 0) nodes[parentPick % index].children.push(nodes[index])
    })
    return nodes[0]
  })

const spacingArbitrary = fc.record({
  paddingX: fc.integer({ min: 0, max: 10 }),
  spacingHorizontal: fc.integer({ min: 0, max: 100 }),
  spacingVertical: fc.integer({ min: 0, max: 30 }),
})

/**
 * Centring halves sums and spreading divides a move among siblings, so positions carry small
 * rounding errors.
 */
const EPSILON = 1e-6

describe('layoutTree on random trees', () => {
  it('keeps every pair of boxes that share a depth range apart by the vertical spacing', () => {
    fc.assert(
      fc.property(treeArbitrary, spacingArbitrary, (root, spacing) => {
        const boxes = [...layout(root, spacing).values()]
        // The range includes the horizontal spacing because the layout keeps that strip clear as
        // well.
        const depthEnd = (placed: Placed) => placed.x + placed.width + spacing.spacingHorizontal
        for (let i = 0; i < boxes.length; i++) {
          for (let j = i + 1; j < boxes.length; j++) {
            const [upper, lower] = boxes[i].y <= boxes[j].y ? [boxes[i], boxes[j]] : [boxes[j], boxes[i]]
            // The comparisons are strict because a child starts exactly where its parent's range
            // ends, and such a pair may overlap on the other axis.
            const shareDepth = upper.x < depthEnd(lower) && lower.x < depthEnd(upper)
            if (!shareDepth) continue
            const gap = lower.y - (upper.y + upper.height)
            // Boxes with different parents are set twice the spacing apart, but the single spacing
            // is the bound that holds for every pair.
            expect(gap).toBeGreaterThanOrEqual(spacing.spacingVertical + (upper.node.lineWidth ?? 0) - EPSILON)
          }
        }
      }),
      { numRuns: 200 },
    )
  })

  it('places every child to the right of its parent, keeps sibling order and centres parents', () => {
    fc.assert(
      fc.property(treeArbitrary, spacingArbitrary, (root, spacing) => {
        const boxes = layout(root, spacing)
        for (const placed of boxes.values()) {
          const children = placed.node.children.map((child) => boxes.get(child.name)!)
          for (const child of children) {
            // An exact match is possible because the layout forms this sum from the same whole
            // numbers.
            expect(child.x).toBe(placed.x + placed.width + spacing.spacingHorizontal)
          }
          for (let k = 1; k < children.length; k++) {
            // This asks only for order without overlap; the full gap is covered by the pairwise
            // test above.
            expect(children[k].y).toBeGreaterThan(children[k - 1].y + children[k - 1].height - EPSILON)
          }
          if (children.length > 0) {
            const first = children[0]
            const last = children[children.length - 1]
            expect(placed.y + placed.height / 2).toBeCloseTo((first.y + last.y + last.height) / 2, 6)
          }
        }
      }),
      { numRuns: 200 },
    )
  })

  it('gives the same output for the same input', () => {
    fc.assert(
      fc.property(treeArbitrary, spacingArbitrary, (root, spacing) => {
        // Plain rows keep the order of the nodes, so a change of order fails as well as a change
        // of position.
        const strip = (boxes: Map<string, Placed>) =>
          [...boxes.values()].map(({ node, x, y, width, height }) => [node.name, x, y, width, height])
        // The second call reuses the working arrays the first one handed back, so values left
        // uncleared in them could show up as a difference.
        expect(strip(layout(root, spacing))).toEqual(strip(layout(structuredClone(root), spacing)))
      }),
      { numRuns: 50 },
    )
  })
})
