// Blocks this many places either side of the caret's block are never skipped.
const REACH = 12
const SHOWN = '{ content-visibility: visible; }'

// Edits that can put in many blocks at once, or work away from the caret: for them nothing is
// skipped, until the selection next moves.
const isSweeping = (inputType: string) => inputType.startsWith('insertFrom') || inputType.startsWith('history')

/** The top-level node of the area that holds the selection's focus. */
function caretBlock(area: HTMLElement): ChildNode | undefined {
  const selection = area.ownerDocument.getSelection()
  let node: Node | null | undefined = selection?.focusNode
  if (!selection || !node || !area.contains(node)) return undefined
  if (node === area) node = area.childNodes[selection.focusOffset] ?? area.lastChild
  while (node && node.parentNode !== area) node = node.parentNode
  return (node as ChildNode | null) ?? undefined
}

/** Its place as ":nth-child" counts; a text node between blocks counts as the element before it. */
function placeOf(block: ChildNode): number {
  let place = block.nodeType === Node.ELEMENT_NODE ? 1 : 0
  for (let sibling = (block as ChildNode & NonDocumentTypeChildNode).previousElementSibling; sibling; sibling = sibling.previousElementSibling) place++
  return place
}

/**
 * Keeps the area's top-level blocks near the caret out of the skipping that its far blocks get
 * ("content-visibility"). An editing command works on the layout of the blocks it edits, and a
 * skipped block has none: typing into a block that is skipped, or that Enter made a moment ago
 * and stays skipped until the next frame, puts the letters out of order. The run of shown blocks
 * moves to the caret before every edit and on every move of the selection, when the caret has
 * left its middle half; a paste, a drop or the browser's own undo shows every block. The rule has
 * a style sheet of its own, so the edited HTML carries no trace of it. Returns the function that
 * ends it.
 */
export function showBlocksNearCaret(area: HTMLElement): () => void {
  const document = area.ownerDocument
  const style = document.head.appendChild(document.createElement('style'))
  let centre: number | undefined
  let last: { block: ChildNode; place: number } | undefined
  const follow = () => {
    const block = caretBlock(area)
    if (!block) return
    // Typing stays in one block: its place is counted again only when something moved it.
    const isSame = last?.block === block && (block.nodeType !== Node.ELEMENT_NODE || area.children[last.place - 1] === block)
    const place = isSame ? last!.place : placeOf(block)
    last = { block, place }
    if (centre !== undefined && Math.abs(place - centre) <= REACH / 2) return
    centre = place
    style.textContent = `.markdown-content.editing > :nth-child(n + ${Math.max(1, place - REACH)}):nth-child(-n + ${place + REACH}) ${SHOWN}`
  }
  const beforeEdit = (event: InputEvent) => {
    if (!isSweeping(event.inputType)) return follow()
    centre = undefined
    style.textContent = `.markdown-content.editing > * ${SHOWN}`
  }
  follow()
  document.addEventListener('selectionchange', follow)
  area.addEventListener('keydown', follow)
  area.addEventListener('beforeinput', beforeEdit)
  return () => {
    document.removeEventListener('selectionchange', follow)
    area.removeEventListener('keydown', follow)
    area.removeEventListener('beforeinput', beforeEdit)
    style.remove()
  }
}
