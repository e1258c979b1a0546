/*
 * Checks what the panel does without a drawing: the notice for blank text, the toolbar's buttons,
 * clicks that must pass without effect, and the handle through which a parent screen reaches the
 * panel. Each test renders with a stubbed `ResizeObserver`.
 */
import { createRef } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { MindMapPanel, type MindMapPanelHandle } from './MindMapPanel'
import { StillResizeObserver } from './testing'

// What needs a drawing (toolbar on a view, loading overlay, reset) is tested in Chromium
// (e2e/mindmap-panel.test.ts); jsdom draws no SVG.
beforeEach(() => vi.stubGlobal('ResizeObserver', StillResizeObserver))
// Takes the stub off the global again, so each test starts from a new one.
afterEach(() => vi.unstubAllGlobals())

describe('MindMapPanel', () => {
  it.each([
    ['empty', ''],
    ['white space only', ' \n\t \n'],
    ['not text at all', null],
  ])('shows the empty notice and nothing else for text that is %s', (_, markdown) => {
    // The cast lets `null` past the prop type, as untyped data could at run time.
    const { container } = render(<MindMapPanel markdown={markdown as string} />)
    expect(screen.getByText('No content detected')).toBeTruthy()
    expect(container.querySelector('.mindmap-section')).toBeNull()
  })

  it('offers zoom in, zoom out, centre, the whole map, find and enlarge, and calls onBig from the enlarge control', () => {
    const onBig = vi.fn()
    render(<MindMapPanel markdown={'# A\n## B'} onBig={onBig} />)
    // Buttons come back in document order, so this fixes their sequence and also fails if one more
    // appears.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Zoom in', 'Zoom out', 'Centre', 'Show whole map', 'Find in mind map', 'Full screen'])
    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }))
    expect(onBig).toHaveBeenCalledOnce()
  })

  it('lets every control do nothing before there is a drawing, and the enlarge control without onBig', () => {
    const { container } = render(<MindMapPanel markdown={'# A\n## B'} />)
    for (const button of screen.getAllByRole('button')) fireEvent.click(button)
    // A missing svg would give undefined here and fail, so the element must exist and be empty.
    expect(container.querySelector('.mindmap-svg')?.childNodes).toHaveLength(0)
  })

  it('hands the screen its drawing element through its handle while there is text to draw, and none for blank text', async () => {
    const handle = createRef<MindMapPanelHandle>()
    const { container, rerender } = render(<MindMapPanel ref={handle} markdown={'# A\n## B'} />)
    expect(handle.current!.drawingElement()).toBe(container.querySelector('.mindmap-svg'))
    // Blank text swaps the section for the notice, which unmounts the svg. The handle itself
    // stays, because the panel sets it up before that early return.
    rerender(<MindMapPanel ref={handle} markdown=" " />)
    expect(handle.current!.drawingElement()).toBeUndefined()
    // With nothing to draw this must still resolve, or a caller awaiting it would hang.
    await expect(handle.current!.settled()).resolves.toBeUndefined()
  })

  it('hands a hidden panel its drawing element too, and marks it laid out while the screen holds it so', () => {
    const handle = createRef<MindMapPanelHandle>()
    const { container } = render(<MindMapPanel ref={handle} markdown={'# A\n## B'} isShown={false} />)
    const section = container.querySelector('.mindmap-section')!
    expect(handle.current!.drawingElement()).toBe(container.querySelector('.mindmap-svg'))
    // The repeated `true` tells setting from flipping: a plain toggle would take the mark off on
    // the third step.
    const marks = [false, true, true, false].map((isHeld) => {
      // The attribute is changed directly on the element, so the next line can read it without
      // waiting for a render.
      handle.current!.holdLayout!(isHeld)
      return section.hasAttribute('data-layout-held')
    })
    expect(marks).toEqual([false, true, true, false])
  })
})
