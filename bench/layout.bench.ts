// The tidy-tree layout against d3-hierarchy's fixed-size tree() on the same trees, and against
// itself at twice the size. Runs alternate between contenders so both see the same machine state.
import { hierarchy, tree, type HierarchyNode } from 'd3-hierarchy'
import { layoutTree } from '../src/mindmap/layout'

interface Node {
  width: number
  height: number
  children: Node[]
}

const WARM_UP = 20
const RUNS = 41

function randomTree(size: number, seed: number): Node {
  let state = seed
  const next = () => {
    state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff
    return state / 0x7fffffff
  }
  const nodes: Node[] = []
  for (let index = 0; index < size; index++) {
    const node: Node = { width: 20 + Math.floor(next() * 300), height: 20 + Math.floor(next() * 60), children: [] }
    // A random earlier node as parent, biased to recent ones: depth and breadth like a real outline.
    if (index > 0) nodes[Math.floor(index - 1 - Math.pow(next(), 0.5) * (index - 1))].children.push(node)
    nodes.push(node)
  }
  return nodes[0]
}

const ours = (root: Node) => () =>
  layoutTree(root, { children: (node) => node.children, size: (node) => node, lineWidth: () => 2 })

const d3Tree = (root: Node) => {
  const layout = tree<Node>().nodeSize([40, 200])
  return () => layout(hierarchy(root))
}

const d3TreeOnly = (root: Node) => {
  const layout = tree<Node>().nodeSize([40, 200])
  const built: HierarchyNode<Node> = hierarchy(root)
  return () => layout(built)
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

function compare(contenders: Record<string, () => unknown>): Record<string, number> {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(contenders).map((name) => [name, []]))
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    for (const [name, work] of Object.entries(contenders)) {
      const start = performance.now()
      work()
      const elapsed = performance.now() - start
      if (run >= WARM_UP) times[name].push(elapsed)
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, values]) => [name, median(values)]))
}

export async function run(): Promise<void> {
  const small = randomTree(10_000, 11)
  const large = randomTree(20_000, 13)
  const medians = compare({
    layout10k: ours(small),
    d3hierarchyAndTree10k: d3Tree(small),
    d3TreeOnly10k: d3TreeOnly(small),
    layout20k: ours(large),
    d3TreeOnly20k: d3TreeOnly(large),
  })
  const ms = (value: number) => `${value.toFixed(2)} ms`
  console.log(`layoutTree, 10,000 nodes of random sizes: ${ms(medians.layout10k)} (median of ${RUNS})`)
  console.log(`d3 tree() on a built hierarchy, same tree:  ${ms(medians.d3TreeOnly10k)}`)
  console.log(`d3 hierarchy() + tree(), same tree:         ${ms(medians.d3hierarchyAndTree10k)}`)
  console.log(`layoutTree, 20,000 nodes:                   ${ms(medians.layout20k)}`)
  console.log(`ratio layout / d3 tree() (goal <= 2):        ${(medians.layout10k / medians.d3TreeOnly10k).toFixed(2)}`)
  console.log(`ratio layout / d3 hierarchy()+tree():        ${(medians.layout10k / medians.d3hierarchyAndTree10k).toFixed(2)}`)
  console.log(`ratio 20,000 / 10,000 (goal <= 2.3):         ${(medians.layout20k / medians.layout10k).toFixed(2)}`)
  console.log(`same ratio for d3 tree(), for comparison:    ${(medians.d3TreeOnly20k / medians.d3TreeOnly10k).toFixed(2)}`)
}
