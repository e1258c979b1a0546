/*
 * Renders the dialog with recording lengths in seconds and reads the minute count back from the
 * drawn text, so the rounding of chargedMinutes is checked through the dialog itself. A click on
 * its single button must reach onConfirm, and a hidden dialog must leave its container without
 * elements.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { NotEnoughTimeDialog } from './NotEnoughTimeDialog'

const NOT_ENOUGH = 'Sorry! Your AI generation time is insufficient for the required deduction'

describe('NotEnoughTimeDialog', () => {
  // 181 s is three minutes and one second, and the started fourth minute counts whole, while 180 s
  // stays at 3. The text '61' is read as a number and gives 2; a missing length gives 0.
  it.each<[number | string | undefined, number]>([
    [190, 4],
    [181, 4],
    [180, 3],
    ['61', 2],
    [undefined, 0],
  ])('for %j s names %i minutes, with the reset line and only "I see"', (voiceDuration, minutes) => {
    const onConfirm = vi.fn()
    render(<NotEnoughTimeDialog visible voiceDuration={voiceDuration} onConfirm={onConfirm} />)
    expect(screen.getByRole('alertdialog', { name: 'Tips' })).toBeDefined()
    expect(document.querySelector('.confirm-content')?.textContent).toBe(`${NOT_ENOUGH} ${minutes} Minutes`)
    expect(document.querySelector('.confirm-sub-content')?.textContent).toBe('Automatically resets on the 1st of each month')
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['I see'])
    fireEvent.click(screen.getByRole('button', { name: 'I see' }))
    expect(onConfirm).toHaveBeenCalledOnce()
  })

  it('draws nothing while hidden', () => {
    const { container } = render(<NotEnoughTimeDialog visible={false} voiceDuration={190} onConfirm={vi.fn()} />)
    expect(container.childElementCount).toBe(0)
  })
})
