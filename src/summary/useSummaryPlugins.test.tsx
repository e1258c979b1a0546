/*
 * Renders the panel while the import of its task-list plugin fails, and checks that this costs a
 * warning and the checkboxes, not the summary.
 */
import { describe, expect, it, vi } from 'vitest'
import { render, waitFor } from '@testing-library/react'
import { SummaryPanel } from './SummaryPanel'

// The plugin's chunk cannot be loaded, as on a network that drops it.
vi.mock('./taskLists', () => {
  // The throw makes the dynamic import reject, which leads the hook into its failure handler.
  throw new Error('chunk lost')
})
vi.mock('../static/media', () => ({ image: (name: string) => `media:${name}` }))

describe('the display without its extra plugin', () => {
  it('warns once per summary and goes on showing the summary, task items as text', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { container, rerender } = render(<SummaryPanel summary={'# A\n\n- [ ] task'} onSummarySave={() => {}} />)
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(1))
    expect(warn.mock.calls[0][0]).toBe('Failed to load remark plugins:')
    // Same mounted panel, new text: the hook's effect depends on the summary, so it imports, fails
    // and warns again.
    rerender(<SummaryPanel summary={'# B\n\n- [x] done'} onSummarySave={() => {}} />)
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(2))
    expect(container.querySelector('.markdown-content')!.innerHTML).toBe('<h1>B</h1>\n<ul>\n<li>[x] done</li>\n</ul>\n')
  })
})
