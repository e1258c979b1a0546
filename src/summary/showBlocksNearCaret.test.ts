/*
 * Checks which blocks the style rule keeps shown as the caret moves, blocks are added and sweeping
 * edits arrive. Each test builds an area, places the caret and starts the following; it then sends
 * events by hand and reads the computed style of every block. `area` and `stop` are shared so that
 * the cleanup can end whatever a test started.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { showBlocksNearCaret } from './showBlocksNearCaret'

/**
 * Does nothing at first, so the cleanup can call it whether or not a test got as far as starting.
 */
let stop = () => {}
let area: HTMLDivElement

/** An editing area of `count` paragraphs, "\n" between them as the renderer writes them. */
function editable(count: number): HTMLDivElement {
  area = document.createElement('div')
  // The rule's selector names both classes; without them no block would match.
  area.className = 'markdown-content editing'
  area.innerHTML = Array.from({ length: count }, (_, i) => `<p>block ${i + 1}</p>`).join('\n')
  document.body.append(area)
  return area
}

function caretIn(place: number) {
  // Places count from 1 and `children` leaves out the line-feed text nodes, matching ":nth-child".
  const text = area.children[place - 1].firstChild!
  document.getSelection()!.collapse(text, 2)
}

/** An area of `count` paragraphs with the caret in the one at `place`, followed from there. */
function follow(count: number, place: number) {
  editable(count)
  // The caret goes in first, because the first run is set as soon as the following starts.
  caretIn(place)
  stop = showBlocksNearCaret(area)
}

/** The places of the blocks the rule keeps shown. */
const shown = () =>
  [...area.children].flatMap((block, index) => (getComputedStyle(block).getPropertyValue('content-visibility') === 'visible' ? [index + 1] : []))
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

afterEach(() => {
  stop()
  area.remove()
  document.getSelection()!.removeAllRanges()
})

describe('showBlocksNearCaret(area)', () => {
  it('shows the blocks within twelve places of the caret, and only those', () => {
    // 30 - 12 = 18 and 30 + 12 = 42.
    follow(60, 30)
    expect(shown()).toEqual(range(18, 42))
  })

  it('moves the run before an edit once the caret has left its middle, and not sooner', () => {
    follow(60, 30)
    // Six places from the centre 30 is still within half the reach, so the run stays. At 37 the
    // distance is seven, and the run becomes 37 - 12 = 25 to 37 + 12 = 49.
    caretIn(36)
    area.dispatchEvent(new KeyboardEvent('keydown'))
    expect(shown()).toEqual(range(18, 42))
    caretIn(37)
    area.dispatchEvent(new InputEvent('beforeinput'))
    expect(shown()).toEqual(range(25, 49))
  })

  it.each(['insertFromPaste', 'insertFromDrop', 'historyUndo'])('shows every block for %s, and the run again once the caret moves', (inputType) => {
    follow(60, 30)
    area.dispatchEvent(new InputEvent('beforeinput', { inputType }))
    expect(shown()).toEqual(range(1, 60))
    // One place would normally be too short a move, but the sweeping edit cleared the centre, so
    // the next follow sets a run around 31.
    caretIn(31)
    area.dispatchEvent(new KeyboardEvent('keydown'))
    expect(shown()).toEqual(range(19, 43))
  })

  it('counts the place again when blocks went in before the caret', () => {
    follow(60, 30)
    // The caret's block is the same node but now stands at place 40, so a remembered place of 30
    // would be stale. Counted again, it gives 28 to 52.
    area.insertAdjacentHTML('afterbegin', '<p>new</p>'.repeat(10))
    area.dispatchEvent(new KeyboardEvent('keydown'))
    expect(shown()).toEqual(range(28, 52))
  })

  it('follows a caret put after the last block, as the editor does on opening', () => {
    editable(20)
    // The focus is the area itself, with an offset past its last node, so the last block is taken:
    // place 20 gives a run from 8, cut off by the end of the area.
    document.getSelection()!.collapse(area, area.childNodes.length)
    stop = showBlocksNearCaret(area)
    expect(shown()).toEqual(range(8, 20))
  })

  it('leaves nothing behind when it ends', () => {
    follow(5, 1)
    // The cleanup calls `stop` a second time, which then finds nothing left to remove.
    stop()
    expect(shown()).toEqual([])
    expect(document.head.querySelector('style')).toBeNull()
  })
})
