import { StrictMode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { render, screen } from '@testing-library/react'
import { ok, refused, stubFetch, setUpTestApiClient } from '../data/testing'
import { AiNotePage } from './AiNotePage'

setUpTestApiClient()

const note = { title: 'Weekly sync', transcribeText: '[]' }
const summary = { summaryStatus: '30', summary: '# S', mindMap: '' }

function serve(detail: { body: unknown }, summaryReply: { body: unknown }) {
  return stubFetch((request) => (request.url.includes('/detail/') ? detail : summaryReply))
}

describe('AiNotePage', () => {
  it('shows the loading face, then the note title, with the path on its root', async () => {
    serve(ok(note), ok(summary))
    const { container } = render(<AiNotePage id="5" path="a/b.m4a" />)
    expect(container.querySelector('.loading-con')).not.toBeNull()
    expect(await screen.findByText('Weekly sync')).toHaveProperty('className', 'title')
    expect(container.querySelector('.detail-page')?.getAttribute('data-path')).toBe('a/b.m4a')
  })

  it('toasts a refused summary as "Error: 请求失败" and still shows the note', async () => {
    serve(ok(note), refused())
    render(<AiNotePage id="5" path="" />)
    expect(await screen.findByText('Error: 请求失败')).toBeDefined()
    expect(screen.getByText('Weekly sync')).toBeDefined()
  })

  it('shows the load-error face and "Init Data Error" when the note cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    serve(refused('gone'), ok(summary))
    const { container } = render(<AiNotePage id="5" path="" />)
    expect(await screen.findByText('Init Data Error')).toBeDefined()
    expect(container.querySelector('.empty-page')).not.toBeNull()
    expect(container.querySelector('.title')).toBeNull()
  })

  it("draws the note once under StrictMode's doubled effects", async () => {
    serve(ok(note), ok(summary))
    render(
      <StrictMode>
        <AiNotePage id="5" path="" />
      </StrictMode>,
    )
    expect(await screen.findAllByText('Weekly sync')).toHaveLength(1)
  })
})
