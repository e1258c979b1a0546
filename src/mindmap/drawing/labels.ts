import { labelName } from '../labelName'
import type { DrawingContext } from './context'
import type { DrawnNode, NodeGroups } from './drawnNode'
import { afterNextFrame, BATCH } from './frames'

const SVG_NS = 'http://www.w3.org/2000/svg'
const XHTML_NS = 'http://www.w3.org/1999/xhtml'

/** A group's label box: the inline-block that holds the label's content, as wide as its text. */
export const innerLabel = (group: Element) => group.lastElementChild?.firstElementChild?.firstElementChild as HTMLElement | null | undefined

function appendLabels({ options, labels }: DrawingContext, groups: readonly SVGGElement[], nodes: readonly DrawnNode[]): void {
  // Every label starts as a copy of one empty label: transparent, and not painted at all until
  // it is shown.
  const empty = document.createElementNS(SVG_NS, 'foreignObject')
  empty.setAttribute('class', 'arbora-foreign')
  empty.setAttribute('x', String(options.paddingX))
  empty.setAttribute('y', '0')
  empty.setAttribute('style', 'opacity: 0; visibility: hidden;')
  empty.append(document.createElementNS(XHTML_NS, 'div'))
  // The tree is laid out left to right in every language (see view-style.ts); a label's text takes its own script's direction.
  const inner = document.createElementNS(XHTML_NS, 'div')
  inner.setAttribute('dir', 'auto')
  empty.firstElementChild!.append(inner)
  for (let index = 0; index < groups.length; index++) {
    const label = empty.cloneNode(true) as SVGForeignObjectElement
    const inner = label.firstElementChild!.firstElementChild!
    inner.innerHTML = nodes[index].content ?? ''
    // The tree item's name: a screen reader does not read it from inside the foreignObject.
    groups[index].setAttribute('aria-label', labelName(inner))
    groups[index].append(label)
    labels.watch(inner)
  }
}

/**
 * Gives the new groups their labels at the wrapping width, then waits one frame, so that the page
 * lays out the new labels before they are measured. A big map makes its labels in batches, one a
 * frame, so that no task lays out all of them at once. False when the view has gone meanwhile.
 */
export async function addLabels(context: DrawingContext, entering: NodeGroups): Promise<boolean> {
  const { maxWidth } = context.options
  if (maxWidth) context.svg.style('--arbora-max-width', `${maxWidth}px`)
  else context.svg.style('--arbora-max-width', null)
  const newGroups = entering.nodes()
  const newNodes = entering.data()
  for (let start = 0; start < newGroups.length; start += BATCH) {
    if (start > 0) {
      await afterNextFrame()
      if (context.isDestroyed()) return false
    }
    appendLabels(context, newGroups.slice(start, start + BATCH), newNodes.slice(start, start + BATCH))
  }
  await afterNextFrame()
  return !context.isDestroyed()
}
