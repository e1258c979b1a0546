/*
 * Checks the mind map as assistive technology receives it, by reading Chromium's accessibility
 * tree over the DevTools protocol instead of trusting the attributes in the page. One test
 * compares names, levels, fold states and selection before and after keyboard input; the other
 * counts roles in the DOM of a 5,000-node map. Pages opened through the helper are remembered and
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { bigOutline, openPanelPage, waitForSteadyMap, type PanelPage } from './support/mindmapPage'
import { browserSession } from './support/session'

const session = browserSession()
const open: PanelPage[] = []

afterEach(async () => {
  for (const { context } of open.splice(0)) await context.close()
})

/**
 * Opening through this helper registers the page for closing; a page opened directly would stay
 * open after its test.
 */
async function panelPage(markdown: string): Promise<PanelPage> {
  const opened = await openPanelPage(session, markdown)
  open.push(opened)
  return opened
}

// Planning (1) has Goals (Ship it, Hire), Risks and Budget (Travel).
const OUTLINE = '# Planning\n## Goals\n- Ship it\n- Hire\n## Risks\n## Budget\n- Travel'

interface AxValue {
  value?: unknown
}
/**
 * The part of a protocol accessibility node that is read here. Nodes arrive as a flat list, linked
 * by `parentId`, and `backendDOMNodeId` ties one to its DOM element.
 */
interface AxNode {
  nodeId: string
  backendDOMNodeId?: number
  parentId?: string
  ignored: boolean
  role?: AxValue
  name?: AxValue
  properties?: { name: string; value: AxValue }[]
}

/**
 * `expanded` has three meanings: true for an open node, false for a folded one, undefined for a
 * node without children.
 */
interface TreeItem {
  name: string
  level: unknown
  expanded: unknown
  selected: unknown
}

/** The panel's tree as the browser hands it to a screen reader: its name, and its items in order under it. */
async function accessibleTree(cdp: CDPSession): Promise<{ name: unknown; items: TreeItem[] }> {
  // The protocol has no selector lookup among accessibility nodes, so the drawing is found in
  // steps: a handle to the element, then its backend id, then the accessibility node with the same
  // id.
  const { result } = (await cdp.send('Runtime.evaluate', { expression: "document.querySelector('.mindmap-svg')" })) as { result: { objectId: string } }
  const { node: panel } = (await cdp.send('DOM.describeNode', { objectId: result.objectId })) as { node: { backendNodeId: number } }
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }
  const byId = new Map(nodes.map((node) => [node.nodeId, node]))
  const tree = nodes.find((node) => node.backendDOMNodeId === panel.backendNodeId)
  expect(tree?.role?.value, 'the panel\'s drawing is a tree').toBe('tree')
  // Climbs the parent links until it meets the panel's tree or runs out of parents. Ignored nodes
  // in between are climbed through as well, since the map holds them too.
  const isIn = (node: AxNode) => {
    for (let parent = node.parentId && byId.get(node.parentId); parent; parent = parent.parentId && byId.get(parent.parentId)) if (parent === tree) return true
    return false
  }
  const property = (node: AxNode, name: string) => node.properties?.find((entry) => entry.name === name)?.value.value
  // The full-screen view, out of sight until it is opened, has a tree of its own.
  const items = nodes.filter((node) => !node.ignored && node.role?.value === 'treeitem' && isIn(node))
  // A missing `selected` becomes false, but a missing `expanded` stays undefined, so leaves remain
  // distinct from folded nodes.
  return {
    name: tree!.name?.value,
    items: items.map((item) => ({ name: typeof item.name?.value === 'string' ? item.name.value.trim() : '', level: property(item, 'level'), expanded: property(item, 'expanded'), selected: property(item, 'selected') === true })),
  }
}

const axSession = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Accessibility.enable')
  return cdp
}

/**
 * Builds an expected entry. Leaving out `expanded` describes a leaf: `item('Hire', 3)` is a
 * third-level node with nothing to fold.
 */
const item = (name: string, level: number, expanded?: boolean, selected = false): TreeItem => ({ name, level, expanded, selected })

describe('the mind map as a tree for screen readers', () => {
  it('exposes the labels as tree items with their levels, expanded or collapsed, and the keyboard selection as selected', async () => {
    const { page, errors } = await panelPage(OUTLINE)
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    const cdp = await axSession(page)
    const tree = await accessibleTree(cdp)
    expect(tree.name).toMatch(/^Mind map/)
    expect(tree.items).toEqual([
      item('Planning', 1, true),
      item('Goals', 2, true),
      item('Ship it', 3),
      item('Hire', 3),
      item('Risks', 2),
      item('Budget', 2, true),
      item('Travel', 3),
    ])

    // The first arrow selects the root, the next ones move along the tree; Enter folds.
    await page.locator('.mindmap-section').getByRole('group', { name: /^Mind map/ }).focus()
    // The four keys go to Planning, then its first child Goals, then down among the siblings to
    // Risks and Budget, without entering Goals' children.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowDown']) await page.keyboard.press(key)
    // The tree is read again on each attempt, because a key press may return before the
    // accessibility tree has caught up.
    await expect.poll(async () => (await accessibleTree(cdp)).items.filter((entry) => entry.selected).map((entry) => entry.name), { timeout: 5000, message: 'Budget is selected' }).toEqual(['Budget'])
    await page.keyboard.press('Enter')
    await expect
      .poll(async () => (await accessibleTree(cdp)).items, { timeout: 5000, message: 'Budget folds: collapsed, without its child' })
      .toEqual([item('Planning', 1, true), item('Goals', 2, true), item('Ship it', 3), item('Hire', 3), item('Risks', 2), item('Budget', 2, false, true)])
    // From the folded Budget one step up leads to Risks, which shows that the selection outlives
    // the fold and still moves.
    await page.keyboard.press('ArrowUp')
    await expect.poll(async () => (await accessibleTree(cdp)).items.filter((entry) => entry.selected).map((entry) => entry.name), { timeout: 5000, message: 'Risks is selected' }).toEqual(['Risks'])
    expect(errors).toEqual([])
  })

  it('carries the roles on the drawing\'s own node groups, adding no element to a 5,000-node map', async () => {
    const { page } = await panelPage('')
    // The big outline is handed over after the page has opened with an empty one. `markdown` is
    // passed as an argument because the callback runs in the page.
    await page.evaluate((markdown) => mindMapPanel.setMarkdown(markdown), bigOutline(5000))
    await waitForSteadyMap(page, '.mindmap-svg', 'the 5,000-node map is drawn', undefined, 60_000)
    const counts = await page.evaluate(() => {
      const svg = document.querySelector('.mindmap-svg')!
      return {
        nodes: svg.querySelectorAll('.arbora-node').length,
        items: svg.querySelectorAll('[role="treeitem"]').length,
        itemsThatAreNodes: svg.querySelectorAll('.arbora-node[role="treeitem"][aria-level]').length,
      }
    })
    // The third count covers groups that are node, tree item and carrier of a level at once. With
    // all three at 5,000, no node lacks the role and no other element has it.
    expect(counts).toEqual({ nodes: 5000, items: 5000, itemsThatAreNodes: 5000 })
  }, 120_000)
})
