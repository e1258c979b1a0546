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

  it('resolves to false, sends nothing and logs why when the picture cannot be made', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const exportFile = vi.fn()
    // A drawing that has left the page by the time the reset has settled.
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
    const handleResetMap = vi.fn()
    const panel = { ...panelWith(svg), handleResetMap }
    await expect(exportMindMapImage({ title: 'Map', panel, exportFile })).resolves.toBe(false)
    expect(handleResetMap).toHaveBeenCalledOnce()
    expect(exportFile).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledWith(CONSOLE_LABELS.exportFailed, new Error('the mind-map drawing has left the page'))
  })
})
