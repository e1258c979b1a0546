/*
 * Renders the sheet under fake timers, because opening takes a frame and closing takes 300 ms
 * before the elements leave the page. The timing tests read the class names on the overlay and the
 * container; the others check which rows are drawn and what a tap sets off. Visibility is a prop,
 * so a tap only reports through onClose, and tests close the sheet by rendering it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { ActionSheet } from './ActionSheet'
import type { SheetGroup } from './sheetItems'

beforeEach(() => vi.useFakeTimers())
// Real timers come back after each test so that the faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Advancing inside act lets React apply the state change the frame causes before the next check
 * reads the page.
 */
const nextFrame = () => act(() => { vi.advanceTimersByTime(16) })

/**
 * Each group ends up with one visible row: "Copy Summary" is hidden by false, while "Export Audio"
 * stays because null does not count as false.
 */
function groups(onCopy: () => void = vi.fn()): SheetGroup[] {
  return [
    {
      items: [
        { icon: '/copy.svg', label: 'Copy Transcript', onClick: onCopy, divider: true },
        { icon: '/copy.svg', label: 'Copy Summary', show: false, onClick: vi.fn() },
      ],
    },
    { items: [{ icon: '/export.svg', label: 'Export Audio', show: null, divider: true, onClick: vi.fn() }] },
  ]
}

describe('ActionSheet', () => {
  it('is never drawn while it starts hidden', () => {
    const { container } = render(<ActionSheet visible={false} title="More" groups={groups()} onClose={vi.fn()} />)
    expect(container.childElementCount).toBe(0)
  })

  it('opens with "modal-hide" for one frame, then "modal-show", on overlay and container alike', () => {
    const { container } = render(<ActionSheet visible title="More" groups={groups()} onClose={vi.fn()} />)
    const classes = () => [...container.querySelectorAll('.sheet-overlay, .sheet-container')].map((element) => element.className)
    expect(classes()).toEqual(['sheet-overlay modal-hide action-sheet', 'sheet-container modal-hide'])
    nextFrame()
    expect(classes()).toEqual(['sheet-overlay modal-show action-sheet', 'sheet-container modal-show'])
  })

  it('stays in the page for 300 ms after closing, and is kept when reopened within them', () => {
    const props = { title: 'More', groups: groups(), onClose: vi.fn() }
    const { container, rerender } = render(<ActionSheet visible {...props} />)
    nextFrame()
    rerender(<ActionSheet visible={false} {...props} />)
    act(() => { vi.advanceTimersByTime(200) })
    rerender(<ActionSheet visible {...props} />)
    // This lands 500 ms after the first close. A removal timer left over from that close would
    // have fired 100 ms after the reopening and taken the sheet away.
    act(() => { vi.advanceTimersByTime(300) })
    expect(container.querySelector('.sheet-container.modal-show')).not.toBeNull()
    rerender(<ActionSheet visible={false} {...props} />)
    // The two steps pin the limit exactly: still present at 299 ms, gone at 300 ms.
    act(() => { vi.advanceTimersByTime(299) })
    expect(container.querySelector('.sheet-container.modal-hide')).not.toBeNull()
    act(() => { vi.advanceTimersByTime(1) })
    expect(container.childElementCount).toBe(0)
  })

  it('leaves out rows whose show is false and keeps rows without it', () => {
    render(<ActionSheet visible title="More" groups={groups()} onClose={vi.fn()} />)
    expect(screen.getByRole('dialog', { name: 'More' })).toBeTruthy()
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Copy Transcript', 'Export Audio'])
  })

  it('draws a divider below a row that asks for one, also at the end of its group', () => {
    const { container } = render(<ActionSheet visible title="More" groups={groups()} onClose={vi.fn()} />)
    const rows = [...container.querySelectorAll('.sheet-group')].map((group) =>
      [...group.querySelectorAll('.sheet-item')].map((row) => row.classList.contains('divider')),
    )
    // "Copy Transcript" is the last row drawn in its group once the hidden row is left out, yet it
    // keeps its divider.
    expect(rows).toEqual([[true], [true]])
  })

  it('runs the tapped action and then closes', () => {
    const calls: string[] = []
    render(
      <ActionSheet visible title="More" groups={groups(() => void calls.push('copy'))} onClose={() => void calls.push('close')} />,
    )
    fireEvent.click(screen.getByRole('button', { name: 'Copy Transcript' }))
    // The order matters: the action has to run before the parent is told to close.
    expect(calls).toEqual(['copy', 'close'])
  })

  it('closes on a tap on the overlay but not on a tap inside the sheet', () => {
    const onClose = vi.fn()
    const { container } = render(<ActionSheet visible title="More" groups={groups()} onClose={onClose} />)
    // This click bubbles up to the container, which stops it there, so the overlay's handler never
    // sees it.
    fireEvent.click(container.querySelector('.sheet-title')!)
    expect(onClose).not.toHaveBeenCalled()
    // Here the overlay itself is the target, which is the one case its handler accepts.
    fireEvent.click(container.querySelector('.sheet-overlay')!)
    expect(onClose).toHaveBeenCalledTimes(1)
  })
})
