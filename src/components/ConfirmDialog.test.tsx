/*
 * Renders ConfirmDialog with mock callbacks and checks its texts, its buttons and who is called on
 * a tap or Esc. The dialog holds no visibility of its own, so the tests look for it still standing
 * after its buttons were used.
 */
import { describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { ConfirmDialog } from './ConfirmDialog'

describe('ConfirmDialog', () => {
  it('draws nothing while not visible', () => {
    const { container } = render(<ConfirmDialog visible={false} content="Delete?" onConfirm={vi.fn()} />)
    expect(container.childElementCount).toBe(0)
  })

  it('shows the default title and buttons in the interface language', () => {
    // Stored before rendering, because the default texts are looked up while the dialog is drawn.
    localStorage.setItem('REQ_HEADER', JSON.stringify({ language: 'zh-CN' }))
    render(<ConfirmDialog visible content="删除?" onConfirm={vi.fn()} />)
    expect(screen.getByRole('alertdialog', { name: '提示' })).toBeTruthy()
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['取消', '确认'])
  })

  // Each row gives the test name, the props to add, the button texts in page order and whether the
  // smaller line appears. The props are spread last, so they win over the ones set here.
  it.each([
    ['showCancel false shows only the confirm button', { showCancel: false }, ['Confirm'], false],
    ['an empty subContent shows no sub-line', { subContent: '' }, ['Cancel', 'Confirm'], false],
    ['a subContent shows its line and custom texts replace the defaults', { subContent: 'No undo', cancelText: 'No', confirmText: 'I see' }, ['No', 'I see'], true],
  ])('%s', (_, props, buttons, hasSubLine) => {
    const { container } = render(<ConfirmDialog visible content="Delete?" onConfirm={vi.fn()} {...props} />)
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(buttons)
    expect(container.querySelector('.confirm-sub-content') !== null).toBe(hasSubLine)
  })

  // The mask is tapped first and the counts are read at the end, so a mask tap that reached either
  // callback would make its count two.
  it('calls back from each button and never closes itself, not even on a mask tap', () => {
    const onCancel = vi.fn()
    const onConfirm = vi.fn()
    const { container } = render(<ConfirmDialog visible title="Tips" content="Delete?" onCancel={onCancel} onConfirm={onConfirm} />)
    fireEvent.click(container.querySelector('.confirm-mask')!)
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }))
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('alertdialog')).toBeTruthy()
  })

  // `as const` keeps the callback names as literal types, which lets them index `calls` below.
  it.each([
    ['the cancel button', true, 'onCancel'],
    ['the only button when there is no cancel', false, 'onConfirm'],
  ] as const)('takes the focus and answers Esc as %s', (_, showCancel, called) => {
    // Both callbacks are passed even without a cancel button, which proves that Esc then goes to
    // onConfirm although an onCancel is there.
    const calls = { onCancel: vi.fn(), onConfirm: vi.fn() }
    render(<ConfirmDialog visible content="Delete?" showCancel={showCancel} {...calls} />)
    expect(screen.getByRole('alertdialog').contains(document.activeElement)).toBe(true)
    // The key is sent from whatever holds the focus, as a real key press would be, so this step
    // relies on the focus check before it.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' })
    expect(calls[called]).toHaveBeenCalledTimes(1)
    expect(calls[called === 'onCancel' ? 'onConfirm' : 'onCancel']).not.toHaveBeenCalled()
  })
})
