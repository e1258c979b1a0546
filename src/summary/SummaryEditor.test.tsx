import { describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { NO_PLUGINS } from './summaryRenderer'
import { SummaryPanel } from './SummaryPanel'

// The display's own load of the task-list plugin failed, though the editor (which brings the
// plugin with it) did load.
vi.mock('./useSummaryPlugins', () => ({ useSummaryPlugins: () => NO_PLUGINS }))
vi.mock('../static/media', () => ({ image: (name: string) => `media:${name}` }))

describe('the editor over a display without the task-list plugin', () => {
  it('starts from its own render, so an unchanged save keeps the task items', async () => {
    const onSummarySave = vi.fn()
    const { container } = render(<SummaryPanel summary={'- [ ] call the office\n- [x] book the room'} onSummarySave={onSummarySave} />)
    const area = container.querySelector('.markdown-content')!
    expect(area.querySelector('input')).toBeNull()
    fireEvent.click(area, { detail: 2 })
    // The editor's code arrives on demand, which takes a while on a machine busy with other test runs.
    await waitFor(() => expect(area.classList.contains('editing')).toBe(true), { timeout: 10_000 })
    expect(area.querySelectorAll('input[type=checkbox]')).toHaveLength(2)
    fireEvent.click(screen.getByTitle('保存'))
    expect(onSummarySave).toHaveBeenCalledWith('- [ ] call the office\n- [x] book the room')
  })
})
