/*
 * Drives the real `exportMindMapImage` with a hand-made panel handle whose `settled` resolves at
 * once, so each run reaches its end without a view. Nothing between that call and the loaded
 * `exportDrawing` is replaced. A detached svg is therefore enough to make the export throw, and
 * the tests read the outcome from the resolved value and the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { exportMindMapImage } from './exportImage'
import { CONSOLE_LABELS } from './fixedTexts'
import type { MindMapPanelHandle } from './MindMapPanel'

// The picture itself is made and read in Chromium and WebKit (e2e/mindmap-export.test.ts); here
// only what the caller learns of an export that makes none.
afterEach(() => vi.restoreAllMocks())

function panelWith(svg: SVGSVGElement | undefined): MindMapPanelHandle {
  return { handleResetMap: () => {}, drawingElement: () => svg, settled: () => Promise.resolve() }
}

describe('exportMindMapImage', () => {
  it('resolves to false and sends nothing when there is no drawing to picture', async () => {
    const exportFile = vi.fn()
    await expect(exportMindMapImage({ title: 'Map', panel: null, exportFile })).resolves.toBe(false)
    await expect(exportMindMapImage({ title: 'Map', panel: panelWith(undefined), exportFile })).resolves.toBe(false)
    expect(exportFile).not.toHaveBeenCalled()
  })

  it.each([
    ['drawn whole, is pictured as it stands', '<g><g class="arbora-node"></g></g>', 0],
    ['with a folded branch, is first drawn anew, unfolded', '<g><g class="arbora-node arbora-fold"></g></g>', 1],
    ['not drawn yet (its tab never shown), is first drawn', '', 1],
  ])('resolves to false, sends nothing and logs why when the picture cannot be made; a map %s', async (_, markup, resets) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const exportFile = vi.fn()
    // A drawing that has left the page by the time the drawing has settled.
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
    // The markup decides whether a reset is due: a `.arbora-fold` asks for one, and so does the
    // lack of any `.arbora-node`, which is why the empty string counts one.
    svg.innerHTML = markup
    const handleResetMap = vi.fn()
    const panel = { ...panelWith(svg), handleResetMap }
    await expect(exportMindMapImage({ title: 'Map', panel, exportFile })).resolves.toBe(false)
    expect(handleResetMap).toHaveBeenCalledTimes(resets)
    expect(exportFile).not.toHaveBeenCalled()
    // Errors are compared by message, not identity, so this text must match the one
    // `exportDrawing` throws.
    expect(error).toHaveBeenCalledWith(CONSOLE_LABELS.exportFailed, new Error('the mind-map drawing has left the page'))
  })
})
