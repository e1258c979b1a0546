// The tidy-tree layout against d3-hierarchy's fixed-size tree() on the same trees, and against
// itself at twice the size on a tree of the same seed (its first 10,000 nodes are the smaller
// tree). Each round runs every contender once, back to back, so that a ratio compares runs that
// saw the same machine state; the median over the rounds counts. Doubling the tree may cost no
// more than it costs d3's tree() in the same rounds: a linear layout on a cache-bound machine
// grows by more than 2, and only a layout that grows faster than d3's own should fail.
import { hierarchy, tree, type HierarchyNode } from 'd3-hierarchy'
import { congruentialRandom } from '../server/random'
import { layoutTree } from '../src/mindmap/layout'
import { median, ms, verdict } from './support/verdict'

interface Node {
  width: number
  height: number
  children: Node[]
}

const WARM_UP = 20
const RUNS = 61
const SEED = 11
const GOALS = { againstD3: 2 }

function randomTree(size: number, seed: number): Node {
  const next = congruentialRandom(seed)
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

function rounds(contenders: Record<string, () => unknown>): Record<string, number>[] {
  const results: Record<string, number>[] = []
  for (let round = 0; round < WARM_UP + RUNS; round++) {
    const times: Record<string, number> = {}
    for (const [name, work] of Object.entries(contenders)) {
      const start = performance.now()
      work()
      times[name] = performance.now() - start
    }
    if (round >= WARM_UP) results.push(times)
  }
  return results
}

export function run(): void {
  const small = randomTree(10_000, SEED)
  const large = randomTree(20_000, SEED)
  const results = rounds({
    layout10k: ours(small),
    d3hierarchyAndTree10k: d3Tree(small),
    d3TreeOnly10k: d3TreeOnly(small),
    layout20k: ours(large),
    d3TreeOnly20k: d3TreeOnly(large),
  })
  const time = (name: string) => median(results.map((round) => round[name]))
  const ratio = (over: string, under: string) => median(results.map((round) => round[over] / round[under]))
  const againstD3 = ratio('layout10k', 'd3TreeOnly10k')
  const doubling = ratio('layout20k', 'layout10k')
  const d3Doubling = ratio('d3TreeOnly20k', 'd3TreeOnly10k')
  console.log(`medians of ${RUNS} rounds after ${WARM_UP} warm-ups; d3 hierarchy() + tree() on the same tree: ${ms(time('d3hierarchyAndTree10k'), 2)}`)
  verdict(
    'layout of 10,000 nodes of random sizes against d3-hierarchy tree() on the same tree',
    `${ms(time('layout10k'), 2)} against ${ms(time('d3TreeOnly10k'), 2)}: ratio ${againstD3.toFixed(2)}`,
    `≤ ${GOALS.againstD3}`,
    againstD3 <= GOALS.againstD3,
  )
  verdict(
    'layout of 20,000 against 10,000 nodes, same seed',
    `${ms(time('layout20k'), 2)} against ${ms(time('layout10k'), 2)}: ratio ${doubling.toFixed(2)}`,
    `≤ d3 tree()'s own ratio in the same rounds, ${d3Doubling.toFixed(2)}`,
    doubling <= d3Doubling,
  )
}
