// Tidy-tree layout for boxes of differing sizes: A. van der Ploeg, "Drawing non-layered tidy trees
// in linear time", Software: Practice and Experience 44 (2014). The paper draws top-down; here its
// horizontal axis is our breadth axis (the drawing's vertical) and its vertical axis our depth axis
// (the drawing's horizontal), so the tree grows to the right. No DOM: sizes come in, boxes go out.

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

/** A node's box in drawing coordinates: top-left corner, label width plus padding, label height. */
export interface LayoutBox<T> {
  node: T
  x: number
  y: number
  width: number
  height: number
}

const DEFAULT_PADDING_X = 0
const DEFAULT_SPACING_HORIZONTAL = 80
const DEFAULT_SPACING_VERTICAL = 16
const defaultLineWidth = (): number => 1

/**
 * Lays out the tree from `root`; returns one box per node in breadth-first order. The root's
 * left edge and vertical centre lie at 0.
 */
export function layoutTree<T>(root: T, options: LayoutOptions<T>): LayoutBox<T>[] {
  const paddingX = options.paddingX ?? DEFAULT_PADDING_X
  const spacingHorizontal = options.spacingHorizontal ?? DEFAULT_SPACING_HORIZONTAL
  const spacingVertical = options.spacingVertical ?? DEFAULT_SPACING_VERTICAL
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

  const labelWidth = new Float64Array(count)
  const breadth = new Float64Array(count) // the paper's w
  const depthExtent = new Float64Array(count) // the paper's h
  const depth = new Float64Array(count) // the paper's y
  const lineWidth = new Float64Array(count)
  const prelim = new Float64Array(count)
  const modifier = new Float64Array(count)
  const shift = new Float64Array(count)
  const change = new Float64Array(count)
  const threadLeft = new Int32Array(count).fill(-1)
  const threadRight = new Int32Array(count).fill(-1)
  const extremeLeft = new Int32Array(count)
  const extremeRight = new Int32Array(count)
  const modsumExtremeLeft = new Float64Array(count)
  const modsumExtremeRight = new Float64Array(count)

  for (let index = 0; index < count; index++) {
    const node = nodes[index]
    const { width, height } = options.size(node)
    labelWidth[index] = width + (width === 0 ? 0 : 2 * paddingX)
    breadth[index] = height
    depthExtent[index] = labelWidth[index] + spacingHorizontal
    lineWidth[index] = lineWidthOf(node)
    depth[index] = index === 0 ? 0 : depth[parent[index]] + depthExtent[parent[index]]
  }

  const bottom = (index: number) => depth[index] + depthExtent[index]
  const nextLeftContour = (index: number) => (childCount[index] === 0 ? threadLeft[index] : firstChild[index])
  const nextRightContour = (index: number) =>
    childCount[index] === 0 ? threadRight[index] : firstChild[index] + childCount[index] - 1
  // Gap below `upper` when `lower` is its neighbour on the breadth axis.
  const separation = (upper: number, lower: number) =>
    (parent[upper] === parent[lower] ? spacingVertical : 2 * spacingVertical) + lineWidth[upper]

  // The paper's list of left siblings still visible in the contour, with their lowest depth
  // coordinate; it only ever loses entries at its head, so a shared stack holds it.
  const siblingLowY = new Float64Array(count)
  const siblingIndex = new Int32Array(count)
  let stackTop = -1
  const updateSiblings = (lowY: number, child: number) => {
    while (stackTop >= 0 && lowY >= siblingLowY[stackTop]) stackTop--
    stackTop++
    siblingLowY[stackTop] = lowY
    siblingIndex[stackTop] = child
  }

  const setExtremes = (index: number) => {
    if (childCount[index] === 0) {
      extremeLeft[index] = index
      extremeRight[index] = index
      modsumExtremeLeft[index] = 0
      modsumExtremeRight[index] = 0
    } else {
      const first = firstChild[index]
      const last = first + childCount[index] - 1
      extremeLeft[index] = extremeLeft[first]
      modsumExtremeLeft[index] = modsumExtremeLeft[first]
      extremeRight[index] = extremeRight[last]
      modsumExtremeRight[index] = modsumExtremeRight[last]
    }
  }

  // Spreads a move of `child` by `distance` evenly over the siblings between it and `leftSibling`.
  const distributeExtra = (child: number, leftSibling: number, distance: number) => {
    const between = child - leftSibling
    if (between > 1) {
      shift[leftSibling + 1] += distance / between
      shift[child] -= distance / between
      change[child] -= distance - distance / between
    }
  }

  const moveSubtree = (child: number, leftSibling: number, distance: number) => {
    modifier[child] += distance
    modsumExtremeLeft[child] += distance
    modsumExtremeRight[child] += distance
    distributeExtra(child, leftSibling, distance)
  }

  const setLeftThread = (first: number, child: number, contour: number, modsumContour: number) => {
    const lowest = extremeLeft[first]
    threadLeft[lowest] = contour
    // Adjust the modifier so that following the thread sums up correctly, without moving the node.
    const difference = modsumContour - modifier[contour] - modsumExtremeLeft[first]
    modifier[lowest] += difference
    prelim[lowest] -= difference
    extremeLeft[first] = extremeLeft[child]
    modsumExtremeLeft[first] = modsumExtremeLeft[child]
  }

  const setRightThread = (child: number, contour: number, modsumContour: number) => {
    const lowest = extremeRight[child]
    threadRight[lowest] = contour
    const difference = modsumContour - modifier[contour] - modsumExtremeRight[child]
    modifier[lowest] += difference
    prelim[lowest] -= difference
    extremeRight[child] = extremeRight[child - 1]
    modsumExtremeRight[child] = modsumExtremeRight[child - 1]
  }

  // Pushes subtree `child` clear of its left siblings' subtrees, walking both contours.
  const separate = (first: number, child: number) => {
    let rightContour = child - 1
    let modsumRight = modifier[rightContour]
    let leftContour = child
    let modsumLeft = modifier[leftContour]
    let sibling = stackTop
    while (rightContour >= 0 && leftContour >= 0) {
      if (bottom(rightContour) > siblingLowY[sibling] && sibling > 0) sibling--
      const distance =
        modsumRight + prelim[rightContour] + breadth[rightContour] + separation(rightContour, leftContour) -
        (modsumLeft + prelim[leftContour])
      if (distance > 0) {
        modsumLeft += distance
        moveSubtree(child, siblingIndex[sibling] + first, distance)
      }
      const rightBottom = bottom(rightContour)
      const leftBottom = bottom(leftContour)
      if (rightBottom <= leftBottom) {
        rightContour = nextRightContour(rightContour)
        if (rightContour >= 0) modsumRight += modifier[rightContour]
      }
      if (rightBottom >= leftBottom) {
        leftContour = nextLeftContour(leftContour)
        if (leftContour >= 0) modsumLeft += modifier[leftContour]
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
      updateSiblings(bottom(extremeLeft[first]), 0)
      for (let child = first + 1; child <= last; child++) {
        // Taken before separating, while the extreme nodes still lie in this subtree.
        const lowY = bottom(extremeRight[child])
        separate(first, child)
        updateSiblings(lowY, child - first)
      }
      // Centre the parent between the top of its first child and the bottom of its last.
      prelim[index] =
        (prelim[first] + modifier[first] + modifier[last] + prelim[last] + breadth[last]) / 2 - breadth[index] / 2
    }
    setExtremes(index)
  }

  // Second walk: parents before children; sum the modifiers down and spread the extra spacing.
  const modsum = new Float64Array(count)
  const position = new Float64Array(count)
  for (let index = 0; index < count; index++) {
    modsum[index] = (index === 0 ? 0 : modsum[parent[index]]) + modifier[index]
    position[index] = prelim[index] + modsum[index]
    const first = firstChild[index]
    let shiftSum = 0
    let modsumDelta = 0
    for (let child = first; child < first + childCount[index]; child++) {
      shiftSum += shift[child]
      modsumDelta += shiftSum + change[child]
      modifier[child] += modsumDelta
    }
  }

  const rootCentre = position[0] + breadth[0] / 2
  const boxes: LayoutBox<T>[] = new Array(count)
  for (let index = 0; index < count; index++) {
    boxes[index] = {
      node: nodes[index],
      x: depth[index],
      y: position[index] - rootCentre,
      width: labelWidth[index],
      height: breadth[index],
    }
  }
  return boxes
}
