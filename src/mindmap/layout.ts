// Tidy-tree layout for boxes of differing sizes: A. van der Ploeg, "Drawing non-layered tidy trees
// in linear time", Software: Practice and Experience 44 (2014). The paper draws top-down; here its
// horizontal axis is our breadth axis (the drawing's vertical) and its vertical axis our depth axis
// (the drawing's horizontal), so the tree grows to the right. No DOM: sizes come in, boxes go out.

import { DEFAULT_SPACING } from './defaults'

export interface LayoutSize {
  width: number
  height: number
}

export interface LayoutOptions<T> {
  /** The children that take part in the layout (a folded node has none). */
  children: (node: T) => readonly T[]
  /** The measured label size of a node. */
  size: (node: T) => LayoutSize
  /** Thickness of a node's underline; it widens the gap below the node. */
  lineWidth?: (node: T) => number
  paddingX?: number
  spacingHorizontal?: number
  spacingVertical?: number
}

/**
 * The nodes in breadth-first order and, at the same index, each node's box in drawing
 * coordinates: top-left corner, label width plus padding, label height. Columns rather than one
 * object per node, so a large tree costs no garbage beyond five arrays.
 */
export interface LayoutResult<T> {
  nodes: readonly T[]
  x: Float64Array
  y: Float64Array
  width: Float64Array
  height: Float64Array
}

const defaultLineWidth = (): number => 1

/** Lays out the tree from `root`. The root's left edge and vertical centre lie at 0. */
export function layoutTree<T>(root: T, options: LayoutOptions<T>): LayoutResult<T> {
  const paddingX = options.paddingX ?? DEFAULT_SPACING.paddingX
  const spacingHorizontal = options.spacingHorizontal ?? DEFAULT_SPACING.spacingHorizontal
  const spacingVertical = options.spacingVertical ?? DEFAULT_SPACING.spacingVertical
  const lineWidthOf = options.lineWidth ?? defaultLineWidth

  // Breadth-first order keeps every node's children next to each other, and walking it backwards
  // visits every subtree before its parent: both walks of the paper become plain loops, so a deep
  // tree cannot overflow the stack.
  const nodes: T[] = [root]
  const parent: number[] = [-1]
  const firstChild: number[] = []
  const childCount: number[] = []
  for (let index = 0; index < nodes.length; index++) {
    const children = options.children(nodes[index])
    firstChild.push(nodes.length)
    childCount.push(children.length)
    for (const child of children) {
      nodes.push(child)
      parent.push(index)
    }
  }
  const count = nodes.length

  // One record per node, its fields side by side: the contour walks jump between distant nodes,
  // and a record that sits in one cache line keeps that cheap on large trees. Fields the contour
  // walks read live in `contour`, those of the second walk in `placement`, node links in `links`.
  const workspace = takeWorkspace(count)
  const { contour, placement, links, siblingLowY, siblingIndex } = workspace
  contour.fill(0, 0, count * CONTOUR_FIELDS)
  placement.fill(0, 0, count * PLACEMENT_FIELDS)
  links.fill(-1, 0, count * LINK_FIELDS)

  for (let index = 0; index < count; index++) {
    const node = nodes[index]
    const { width, height } = options.size(node)
    const labelWidth = width + (width === 0 ? 0 : 2 * paddingX)
    const depth = index === 0 ? 0 : contour[parent[index] * CONTOUR_FIELDS + BOTTOM]
    placement[index * PLACEMENT_FIELDS + LABEL_WIDTH] = labelWidth
    contour[index * CONTOUR_FIELDS + BREADTH] = height
    contour[index * CONTOUR_FIELDS + DEPTH] = depth
    contour[index * CONTOUR_FIELDS + BOTTOM] = depth + labelWidth + spacingHorizontal
    contour[index * CONTOUR_FIELDS + LINE_WIDTH] = lineWidthOf(node)
  }

  const bottom = (index: number) => contour[index * CONTOUR_FIELDS + BOTTOM]
  const prelim = (index: number) => contour[index * CONTOUR_FIELDS + PRELIM]
  const modifier = (index: number) => contour[index * CONTOUR_FIELDS + MODIFIER]
  const nextLeftContour = (index: number) =>
    childCount[index] === 0 ? links[index * LINK_FIELDS + THREAD_LEFT] : firstChild[index]
  const nextRightContour = (index: number) =>
    childCount[index] === 0 ? links[index * LINK_FIELDS + THREAD_RIGHT] : firstChild[index] + childCount[index] - 1
  // Gap below `upper` when `lower` is its neighbour on the breadth axis.
  const separation = (upper: number, lower: number) =>
    (parent[upper] === parent[lower] ? spacingVertical : 2 * spacingVertical) + contour[upper * CONTOUR_FIELDS + LINE_WIDTH]

  // The paper's list of left siblings still visible in the contour, with their lowest depth
  // coordinate; it only ever loses entries at its head, so a shared stack holds it.
  let stackTop = -1
  const updateSiblings = (lowY: number, child: number) => {
    while (stackTop >= 0 && lowY >= siblingLowY[stackTop]) stackTop--
    stackTop++
    siblingLowY[stackTop] = lowY
    siblingIndex[stackTop] = child
  }

  const setExtremes = (index: number) => {
    const at = index * LINK_FIELDS
    const fields = index * CONTOUR_FIELDS
    if (childCount[index] === 0) {
      links[at + EXTREME_LEFT] = index
      links[at + EXTREME_RIGHT] = index
      contour[fields + MODSUM_EXTREME_LEFT] = 0
      contour[fields + MODSUM_EXTREME_RIGHT] = 0
    } else {
      const first = firstChild[index]
      const last = first + childCount[index] - 1
      links[at + EXTREME_LEFT] = links[first * LINK_FIELDS + EXTREME_LEFT]
      contour[fields + MODSUM_EXTREME_LEFT] = contour[first * CONTOUR_FIELDS + MODSUM_EXTREME_LEFT]
      links[at + EXTREME_RIGHT] = links[last * LINK_FIELDS + EXTREME_RIGHT]
      contour[fields + MODSUM_EXTREME_RIGHT] = contour[last * CONTOUR_FIELDS + MODSUM_EXTREME_RIGHT]
    }
  }

  // Spreads a move of `child` by `distance` evenly over the siblings between it and `leftSibling`.
  const distributeExtra = (child: number, leftSibling: number, distance: number) => {
    const between = child - leftSibling
    if (between > 1) {
      placement[(leftSibling + 1) * PLACEMENT_FIELDS + SHIFT] += distance / between
      placement[child * PLACEMENT_FIELDS + SHIFT] -= distance / between
      placement[child * PLACEMENT_FIELDS + CHANGE] -= distance - distance / between
    }
  }

  const moveSubtree = (child: number, leftSibling: number, distance: number) => {
    const fields = child * CONTOUR_FIELDS
    contour[fields + MODIFIER] += distance
    contour[fields + MODSUM_EXTREME_LEFT] += distance
    contour[fields + MODSUM_EXTREME_RIGHT] += distance
    distributeExtra(child, leftSibling, distance)
  }

  const setLeftThread = (first: number, child: number, target: number, modsumTarget: number) => {
    const lowest = links[first * LINK_FIELDS + EXTREME_LEFT]
    links[lowest * LINK_FIELDS + THREAD_LEFT] = target
    // Adjust the modifier so that following the thread sums up correctly, without moving the node.
    const difference = modsumTarget - modifier(target) - contour[first * CONTOUR_FIELDS + MODSUM_EXTREME_LEFT]
    contour[lowest * CONTOUR_FIELDS + MODIFIER] += difference
    contour[lowest * CONTOUR_FIELDS + PRELIM] -= difference
    links[first * LINK_FIELDS + EXTREME_LEFT] = links[child * LINK_FIELDS + EXTREME_LEFT]
    contour[first * CONTOUR_FIELDS + MODSUM_EXTREME_LEFT] = contour[child * CONTOUR_FIELDS + MODSUM_EXTREME_LEFT]
  }

  const setRightThread = (child: number, target: number, modsumTarget: number) => {
    const lowest = links[child * LINK_FIELDS + EXTREME_RIGHT]
    links[lowest * LINK_FIELDS + THREAD_RIGHT] = target
    const difference = modsumTarget - modifier(target) - contour[child * CONTOUR_FIELDS + MODSUM_EXTREME_RIGHT]
    contour[lowest * CONTOUR_FIELDS + MODIFIER] += difference
    contour[lowest * CONTOUR_FIELDS + PRELIM] -= difference
    links[child * LINK_FIELDS + EXTREME_RIGHT] = links[(child - 1) * LINK_FIELDS + EXTREME_RIGHT]
    contour[child * CONTOUR_FIELDS + MODSUM_EXTREME_RIGHT] = contour[(child - 1) * CONTOUR_FIELDS + MODSUM_EXTREME_RIGHT]
  }

  // Pushes subtree `child` clear of its left siblings' subtrees, walking both contours.
  const separate = (first: number, child: number) => {
    let rightContour = child - 1
    let modsumRight = modifier(rightContour)
    let leftContour = child
    let modsumLeft = modifier(leftContour)
    let sibling = stackTop
    while (rightContour >= 0 && leftContour >= 0) {
      const rightBottom = bottom(rightContour)
      const leftBottom = bottom(leftContour)
      if (rightBottom > siblingLowY[sibling] && sibling > 0) sibling--
      const distance =
        modsumRight +
        prelim(rightContour) +
        contour[rightContour * CONTOUR_FIELDS + BREADTH] +
        separation(rightContour, leftContour) -
        (modsumLeft + prelim(leftContour))
      if (distance > 0) {
        modsumLeft += distance
        moveSubtree(child, siblingIndex[sibling] + first, distance)
      }
      if (rightBottom <= leftBottom) {
        rightContour = nextRightContour(rightContour)
        if (rightContour >= 0) modsumRight += modifier(rightContour)
      }
      if (rightBottom >= leftBottom) {
        leftContour = nextLeftContour(leftContour)
        if (leftContour >= 0) modsumLeft += modifier(leftContour)
      }
    }
    if (rightContour < 0 && leftContour >= 0) setLeftThread(first, child, leftContour, modsumLeft)
    else if (rightContour >= 0 && leftContour < 0) setRightThread(child, rightContour, modsumRight)
  }

  // First walk: subtrees before their parents.
  for (let index = count - 1; index >= 0; index--) {
    const children = childCount[index]
    if (children > 0) {
      const first = firstChild[index]
      const last = first + children - 1
      stackTop = -1
      updateSiblings(bottom(links[first * LINK_FIELDS + EXTREME_LEFT]), 0)
      for (let child = first + 1; child <= last; child++) {
        // Taken before separating, while the extreme nodes still lie in this subtree.
        const lowY = bottom(links[child * LINK_FIELDS + EXTREME_RIGHT])
        separate(first, child)
        updateSiblings(lowY, child - first)
      }
      // Centre the parent between the top of its first child and the bottom of its last.
      const top = prelim(first) + modifier(first)
      const end = prelim(last) + modifier(last) + contour[last * CONTOUR_FIELDS + BREADTH]
      contour[index * CONTOUR_FIELDS + PRELIM] = (top + end) / 2 - contour[index * CONTOUR_FIELDS + BREADTH] / 2
    }
    setExtremes(index)
  }

  // Second walk: parents before children; sum the modifiers down and spread the extra spacing.
  for (let index = 0; index < count; index++) {
    const at = index * PLACEMENT_FIELDS
    placement[at + MODSUM] = (index === 0 ? 0 : placement[parent[index] * PLACEMENT_FIELDS + MODSUM]) + modifier(index)
    placement[at + POSITION] = prelim(index) + placement[at + MODSUM]
    const first = firstChild[index]
    let shiftSum = 0
    let modsumDelta = 0
    for (let child = first; child < first + childCount[index]; child++) {
      shiftSum += placement[child * PLACEMENT_FIELDS + SHIFT]
      modsumDelta += shiftSum + placement[child * PLACEMENT_FIELDS + CHANGE]
      contour[child * CONTOUR_FIELDS + MODIFIER] += modsumDelta
    }
  }

  const rootCentre = placement[POSITION] + contour[BREADTH] / 2
  const result = {
    nodes,
    x: new Float64Array(count),
    y: new Float64Array(count),
    width: new Float64Array(count),
    height: new Float64Array(count),
  }
  for (let index = 0; index < count; index++) {
    result.x[index] = contour[index * CONTOUR_FIELDS + DEPTH]
    result.y[index] = placement[index * PLACEMENT_FIELDS + POSITION] - rootCentre
    result.width[index] = placement[index * PLACEMENT_FIELDS + LABEL_WIDTH]
    result.height[index] = contour[index * CONTOUR_FIELDS + BREADTH]
  }
  spareWorkspace = workspace
  return result
}

// Field offsets in a node's records. BREADTH is the paper's w, BOTTOM its y + h, DEPTH its y.
const BREADTH = 0
const BOTTOM = 1
const LINE_WIDTH = 2
const PRELIM = 3
const MODIFIER = 4
const MODSUM_EXTREME_LEFT = 5
const MODSUM_EXTREME_RIGHT = 6
const DEPTH = 7
const CONTOUR_FIELDS = 8

const SHIFT = 0
const CHANGE = 1
const MODSUM = 2
const POSITION = 3
const LABEL_WIDTH = 4
const PLACEMENT_FIELDS = 5

const THREAD_LEFT = 0
const THREAD_RIGHT = 1
const EXTREME_LEFT = 2
const EXTREME_RIGHT = 3
const LINK_FIELDS = 4

interface Workspace {
  capacity: number
  contour: Float64Array
  placement: Float64Array
  links: Int32Array
  siblingLowY: Float64Array
  siblingIndex: Int32Array
}

// The working arrays are kept for the next call: allocating them afresh for every layout of a
// large tree costs about as much as the layout, in allocation and collection. A call takes the
// spare set out while it works, so a nested call (from an accessor) gets its own.
let spareWorkspace: Workspace | undefined

function takeWorkspace(count: number): Workspace {
  let workspace = spareWorkspace
  spareWorkspace = undefined
  if (!workspace || workspace.capacity < count) {
    const capacity = Math.max(count, 2 * (workspace?.capacity ?? 0))
    workspace = {
      capacity,
      contour: new Float64Array(capacity * CONTOUR_FIELDS),
      placement: new Float64Array(capacity * PLACEMENT_FIELDS),
      links: new Int32Array(capacity * LINK_FIELDS),
      siblingLowY: new Float64Array(capacity),
      siblingIndex: new Int32Array(capacity),
    }
  }
  return workspace
}
