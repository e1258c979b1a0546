/*
 * Draws the routes at a given address and checks which screen appears and with what id and path.
 * The screens are replaced by bare elements that write their props into data attributes, which the
 * helpers read back from the DOM. Addresses are set through the browser history, so moving forward
 * and back runs through the real routing code, and screens are waited for because they load
 * lazily.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { act, render, waitFor } from '@testing-library/react'
import { matchRoute, navigate, noteAddress } from '../routing'
import { AppRoutes } from './routes'

// The screens are drawn by their own tests; here only what the route hands them matters.
vi.mock('../pages/VoiceNotePage', () => ({
  VoiceNotePage: ({ id, path }: { id: string; path: string }) => <div data-screen="voice" data-note={id} data-path={path} />,
}))
vi.mock('../mindmap/MindMapFullScreen', () => ({ MindMapFullScreen: () => null }))
// The demonstration page itself stays real; only its panel is replaced. Whether an enlarge handler
// was passed becomes the text 'true' or 'false', as a function cannot be read from the DOM.
vi.mock('../mindmap/MindMapPanel', () => ({
  MindMapPanel: ({ markdown, onBig }: { markdown: string; onBig?: () => void }) => (
    <div data-screen="mindmap" data-markdown={markdown} data-has-enlarge={String(onBig !== undefined)} />
  ),
}))
vi.mock('../pages/AiNotePage', () => ({
  AiNotePage: ({ id, path }: { id: string; path: string }) => <div data-screen="ai" data-note={id} data-path={path} />,
}))

// The demonstration page brings the mind-map folder, whose first import can take seconds on a
// busy machine; the route's own wait is for the screen, not for that.
beforeAll(() => import('../pages/MindMapDemoPage'), 60_000)

function show(address: string) {
  // The address has to be in place before the render, because the route reads it on its first
  // draw.
  history.replaceState(null, '', address)
  return render(<AppRoutes />).container
}

function screen(container: HTMLElement) {
  const element = container.querySelector<HTMLElement>('[data-screen]')
  // Gives null when no screen is drawn, so callers can tell an empty page from a screen with empty
  // values.
  return element && { screen: element.dataset.screen, id: element.dataset.note, path: element.dataset.path }
}

// A screen's chunk arrives after the first draw.
const shownScreen = async (container: HTMLElement) => {
  await waitFor(() => expect(container.querySelector('[data-screen]')).not.toBeNull())
  return screen(container)
}

describe('routes', () => {
  // The rows cover decoding: '%2F' in an id becomes a slash without splitting the path, '+' in the
  // query becomes a space, and a missing path and an empty one both give ''.
  it.each([
    ['/voice/7?path=a%2Fb.m4a', { screen: 'voice', id: '7', path: 'a/b.m4a' }],
    ['/voice/7', { screen: 'voice', id: '7', path: '' }],
    ['/voice/7/', { screen: 'voice', id: '7', path: '' }],
    ['/voice/a%2Fb', { screen: 'voice', id: 'a/b', path: '' }],
    ['/ai/12?path=file%3A%2F%2F%2Fx%20y.m4a', { screen: 'ai', id: '12', path: 'file:///x y.m4a' }],
    ['/ai/12?path=my+talk.m4a&other=1', { screen: 'ai', id: '12', path: 'my talk.m4a' }],
    ['/ai/12?path=', { screen: 'ai', id: '12', path: '' }],
  ])('%s hands the screen its id and decoded path', async (address, expected) => {
    expect(await shownScreen(show(address))).toEqual(expected)
  })

  it.each(['/markdown/1', '/markdown/anything-else'])('%s shows the panel with the demonstration text whatever the id, without an enlarge handler', async (address) => {
    const container = show(address)
    // The route loads the mind-map code on first use: an import that takes many seconds on a busy machine.
    await waitFor(() => expect(container.querySelector('.md-container > [data-screen="mindmap"]')).toBeTruthy(), { timeout: 60_000 })
    const panel = container.querySelector<HTMLElement>('[data-screen="mindmap"]')!
    expect(panel.dataset.markdown).toMatch(/^# Current situation of toy industry\n## meeting information\n- Date and Time/)
    expect(panel.dataset.hasEnlarge).toBe('false')
  }, 90_000)

  // '/constructor/7' is here because every plain object inherits a property of that name, so a
  // careless lookup in a route table would find a match.
  it.each(['/', '/other/7', '/voice', '/voice/7/extra', '/VOICE/7x/y', '/constructor/7'])('%s shows an empty page', (address) => {
    expect(show(address).innerHTML).toBe('')
  })

  it('keeps the path it read when the query changes while the screen is open', async () => {
    const container = show('/ai/3?path=first.m4a')
    await shownScreen(container)
    // The route stays 'ai', so its key is unchanged and the component stays mounted, holding the
    // path it stored when it opened.
    act(() => navigate('/ai/3?path=second.m4a'))
    expect(location.search).toBe('?path=second.m4a')
    expect(screen(container)?.path).toBe('first.m4a')
  })

  it('moves to the screen of a pushed address, and back to the one before on the way back', async () => {
    const container = show('/voice/5?path=p.m4a')
    await shownScreen(container)
    // A different route changes the key, so the new screen mounts afresh and reads its own id and
    // path.
    act(() => navigate('/ai/5?path=p.m4a'))
    await waitFor(() => expect(screen(container)?.screen).toBe('ai'))
    act(() => {
      history.back()
    })
    // history.back() only starts the move and the address changes later, so the old screen has to
    // be waited for.
    await waitFor(() => expect(screen(container)?.screen).toBe('voice'))
    expect(screen(container)).toEqual({ screen: 'voice', id: '5', path: 'p.m4a' })
  })

  it.each([
    ['7', 'https://x.test/a b.wav?k=1+2&t=3'],
    ['a/b', 'file:///x%20y.m4a'],
    ['12', ''],
  ])('builds the address of note %j with path %j so that the route reads both back unchanged', (id, path) => {
    // The built address has no host, so a made-up base lets URL parse it. The '+' in 'k=1+2' must
    // be encoded, or it would be read back as a space, and an unencoded '&t=3' would be cut off as
    // a separate parameter.
    const address = new URL(noteAddress('ai', id, path), 'http://h')
    expect(matchRoute(address.pathname)).toEqual({ route: 'ai', id })
    expect(address.searchParams.get('path')).toBe(path)
  })
})
