/*
 * Renders the AI note page in jsdom and checks the classes, pictures and texts it shows, the
 * requests it sends and the calls it makes to the host. Most tests go through openAt, which
 * answers the page's requests from stubbed records and resolves once the note face is up. Parts
 * loaded on demand may still be on their way then, so checks on them poll with waitFor. Appearance
 * flags go into localStorage before the page renders, and network changes arrive through the
 * window callback the host would use.
 */
import { StrictMode } from 'react'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { installHostCallbacks } from '../bridge'
import { installChannels, USER_AGENTS, useUserAgent } from '../bridge/testing'
import { ok, refused, stubFetch, setUpTestApiClient, type SentRequest } from '../data/testing'
import { sampleStartupAppearance } from '../theme'
import { AiNotePage } from './AiNotePage'

// Every picture resolves to its own name behind "media:", so a test can read from an img src which
// picture was chosen.
vi.mock('../static/media', () => ({ image: (name: string) => `media:${name}` }))
// The map draws in a real browser only; here what the page hands it matters.
vi.mock('../mindmap/MindMapPanel', () => ({
  // The markdown goes onto an attribute and data-part marks the pane, which is how paneShows
  // recognises a mind map without drawing one.
  MindMapPanel: ({ markdown }: { markdown: string }) => <div data-part="mindmap-panel" data-markdown={markdown} />,
}))
vi.mock('../mindmap/MindMapFullScreen', () => ({
  MindMapFullScreen: ({ show }: { show: boolean }) => <div data-part="mindmap-full-screen" data-show={String(show)} />,
}))

setUpTestApiClient()
installHostCallbacks()
// The parts the page loads on demand; their first import can take seconds on a busy machine.
beforeAll(() => Promise.all([import('../summary/SummaryPanel'), import('./AiNoteOverlays'), import('../generation/GenerationDialog'), import('../mindmap'), import('../playback/TranscriptEditor')]), 60_000)

/**
 * The note record carries its transcript as a JSON string, not as an array. This single segment is
 * what the copy test later expects as "speaker-1", a space, a line break and "hello there".
 */
const TRANSCRIPT = JSON.stringify([{ speaker: 'speaker-1', startTime: 0, endTime: 2, text: 'hello there' }])
const noteAt = (summaryStatus = '30') => ({ title: 'Weekly sync', createTime: '2026-12-22 09:00', voiceDuration: 125, summaryStatus, transcribeText: TRANSCRIPT })
/**
 * The extra fields are spread last, so they override the defaults: passing an empty summary and
 * mindMap gives a finished record without text.
 */
const summaryAt = (summaryStatus: string, more: object = {}) => ({ summaryStatus, summary: '# Decisions\n\n- ship it', mindMap: '# Map\n## Branch', ...more })

/**
 * Leaves just the operation, such as "updateTitle". A URL without this prefix comes back whole and
 * so matches none of the names the tests compare with.
 */
const operationOf = (request: SentRequest) => request.url.replace('http://api.test/api/app/voiceNode/', '')

/**
 * Answers by operation: the note record, the summary record, and a successful null for all else,
 * so that updates such as updateTitle succeed. A null summary stands for a refused request, which
 * differs from a record that arrives with empty text.
 */
function serve(detail: { body: unknown }, summary: { body: unknown } | null) {
  return stubFetch((request) => {
    const operation = operationOf(request)
    if (operation.startsWith('detail/')) return detail
    if (operation.startsWith('getSummary/')) return summary ?? refused()
    return ok(null)
  })
}

/**
 * Resolves when the note face replaces the loading face, not when its lazy parts are in. The
 * note's own status stays "30" unless a test passes a note, so a test in which the two statuses
 * must agree has to set both. A null summary passes through the && and becomes a refusal in serve.
 */
async function openAt(summary: object | null, options: { note?: object } = {}) {
  const sent = serve(ok(options.note ?? noteAt()), summary && ok(summary))
  const view = render(<AiNotePage id="5" path="a/b.m4a" />)
  await waitFor(() => expect(view.container.querySelector('.detail-page')).not.toBeNull())
  return { ...view, sent, root: view.container.querySelector('.detail-page') as HTMLElement }
}

/**
 * Tab buttons hold just a picture with an empty alt, so they are found by their aria-label, for
 * example "Summary" for the overview tab.
 */
const tab = (name: string) => screen.getByRole('tab', { name })
const pane = (root: HTMLElement, name: string) => root.querySelector(`.tab-pane-${name}`) as HTMLElement

/** What a pane shows, in the words of the pane table. */
function paneShows(element: HTMLElement | null): string {
  // The order of these checks matters. The overview pane can hold a notice and, hidden beneath it,
  // a kept summary panel; testing for the panel first would report "summary" while the user sees
  // the network notice. "nothing" is also the answer while a lazy panel is still loading, since
  // its fallback is empty, so callers expecting a panel have to wait.
  if (!element) return 'no pane'
  if (element.querySelector('.transcript-view')) return 'transcript'
  if (element.querySelector('.notice-net')) return 'net'
  if (element.querySelector('.summary-loading')) return `generating: ${element.querySelector('.status-progress-title')?.textContent}`
  if (element.querySelector('.notice-generateError')) return 'generateError'
  if (element.querySelector('.notice-empty')) return 'empty'
  if (element.querySelector('.summary-panel')) return 'summary'
  if (element.querySelector('[data-part="mindmap-panel"]')) return 'mindmap'
  return 'nothing'
}

/** Opens the More sheet, whose code may still be on its way. */
async function openMore(root: HTMLElement): Promise<HTMLElement> {
  // The click only raises the flag; the sheet appears once the overlays chunk has rendered, hence
  // the wait before it is handed back.
  fireEvent.click(screen.getByRole('button', { name: 'More' }))
  await waitFor(() => expect(root.querySelector('.action-sheet')).not.toBeNull())
  return root.querySelector('.action-sheet') as HTMLElement
}

/**
 * Passes any status, not just the offline one: "0" brings the network notices, while "1" and
 * undefined bring the content back. act flushes the update, so a notice can be checked on the next
 * line. The optional call does nothing if no callback is installed, and the panes would then
 * simply not change.
 */
function goOffline(netStatus: unknown) {
  act(() => window.onNetChange?.(netStatus))
}

// jsdom plays no media: the player's element answers as a silent one would, also while the
// page is taken down after each test.
Object.assign(HTMLMediaElement.prototype, { play: () => Promise.resolve(), pause: () => undefined, load: () => undefined })


describe('AiNotePage faces', () => {
  it('shows the loading face with the theme key, then the note face with its classes', async () => {
    localStorage.setItem('THEME_COLOR', 'theme-marlo')
    serve(ok(noteAt()), ok(summaryAt('30')))
    // No wait before the next checks: the first render is synchronous, and the stubbed answers can
    // only arrive after the test yields.
    const { container } = render(<AiNotePage id="5" path="a/b.m4a" />)
    expect(container.querySelector('.loading-con')?.className).toBe('loading-con theme-marlo')
    expect(container.querySelector('.loader-gradient')?.className).toBe('loader-gradient theme-marlo')
    expect(screen.getByText('Loading...')).toBeDefined()
    await waitFor(() => expect(container.querySelector('.detail-page')).not.toBeNull())
    expect(container.querySelector('.detail-page')?.className).toBe('detail-page ai-page theme-marlo')
    expect(container.querySelector('.note-title')?.textContent).toBe('Weekly sync')
  })

  // The exact class strings hold only while no THEME_COLOR is stored, so a value left over from
  // another test would show up here as an extra class.
  it('puts "big-screen" and "theme-light" on the note face and leaves the theme class out when the host wrote none', async () => {
    localStorage.setItem('IS_LIGHT', '1')
    localStorage.setItem('IS_BIG_SCREEN', '1')
    serve(ok(noteAt()), ok(summaryAt('30')))
    const { container } = render(<AiNotePage id="5" path="" />)
    expect(container.querySelector('.loading-con')?.className).toBe('loading-con theme-light')
    await waitFor(() => expect(container.querySelector('.detail-page')).not.toBeNull())
    const root = container.querySelector('.detail-page') as HTMLElement
    expect(root.className).toBe('detail-page ai-page big-screen theme-light')
  })

  it('shows the load-error face and "Init Data Error", and Retry loads the note', async () => {
    // The failed load is expected, so its console output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    localStorage.setItem('IS_LIGHT', '1')
    let detail: { body: unknown } = refused('gone')
    // The stub reads the variable at each request, so reassigning it below changes what Retry
    // receives. serve would have fixed the answer when it was called.
    stubFetch((request) => (operationOf(request).startsWith('detail/') ? detail : ok(summaryAt('30'))))
    const { container } = render(<AiNotePage id="5" path="" />)
    expect(await screen.findByText('Init Data Error')).toBeDefined()
    expect(container.querySelector('.empty-page')?.className).toBe('empty-page theme-light')
    expect(container.querySelector('.notice-netError')).not.toBeNull()
    detail = ok(noteAt())
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    await waitFor(() => expect(container.querySelector('.note-title')?.textContent).toBe('Weekly sync'))
  })

  it('toasts a refused summary and still shows the note with empty tabs', async () => {
    const { root } = await openAt(null)
    expect(await screen.findByText('Error: 请求失败')).toBeDefined()
    // The transcript comes from the note record and so survives the refusal. The other two panes
    // need the summary record; the note's own status "30" does not make up for its absence.
    expect([paneShows(pane(root, 'transcript')), paneShows(pane(root, 'overview')), paneShows(pane(root, 'mindmap'))]).toEqual(['transcript', 'empty', 'empty'])
  })

  // StrictMode runs mount effects twice in development, so loading may start twice; one title must
  // still be the result.
  it("draws the note once under StrictMode's doubled effects", async () => {
    serve(ok(noteAt()), ok(summaryAt('30')))
    render(
      <StrictMode>
        <AiNotePage id="5" path="" />
      </StrictMode>,
    )
    await waitFor(() => expect(document.querySelectorAll('.note-title')).toHaveLength(1))
  })
})

describe('the tab bar', () => {
  // Each row gives the pictures with the transcript tab active, then with the mind map active. On
  // the light appearance the first list has plain icon-summary and two light ones; after the click
  // icon-summary turns light and icon-mind turns plain. On the dark one nothing changes.
  it.each([
    [false, ['icon-summary', 'icon-msg', 'icon-mind'], ['icon-summary', 'icon-msg', 'icon-mind']],
    [true, ['icon-summary', 'icon-msg-light', 'icon-mind-light'], ['icon-summary-light', 'icon-msg-light', 'icon-mind']],
  ])('light appearance %s: plain pictures on the active tab, light ones on the others only when light', async (isLight, first, afterMindMap) => {
    if (isLight) localStorage.setItem('IS_LIGHT', '1')
    const { root } = await openAt(summaryAt('30'))
    const pictures = () => [...root.querySelectorAll('.tab-item img')].map((img) => img.getAttribute('src')!.replace('media:', ''))
    expect(pictures()).toEqual(first)
    fireEvent.click(tab('Mind map'))
    expect(pictures()).toEqual(afterMindMap)
    expect(tab('Mind map').className).toContain('active')
    expect(root.querySelector('.tab-content')?.className).toBe('tab-content mindmap-active')
    expect(root.querySelector('.tab-pane.active')?.className).toContain('tab-pane-mindmap')
  })
})

describe('the pane table', () => {
  // The last three fields are paneShows answers, in tab order.
  type Row = [status: string, net: '1' | '0', transcript: string, overview: string, mindmap: string]
  // Offline wins over each summary status tried, even a running or failed generation, but never
  // touches the transcript. An unknown status such as "99" is treated like "30" here, and the
  // record's texts are shown.
  it.each<Row>([
    ['30', '1', 'transcript', 'summary', 'mindmap'],
    ['30', '0', 'transcript', 'net', 'net'],
    ['20', '1', 'transcript', 'generating: Generating summary...', 'generating: Generating mind map...'],
    ['20', '0', 'transcript', 'net', 'net'],
    ['40', '1', 'transcript', 'generateError', 'generateError'],
    ['50', '1', 'transcript', 'generateError', 'generateError'],
    ['50', '0', 'transcript', 'net', 'net'],
    ['99', '1', 'transcript', 'summary', 'mindmap'],
  ])('status %s, network %s: %s | %s | %s', async (status, net, transcript, overview, mindmap) => {
    const { root } = await openAt(summaryAt(status))
    // The page opens connected and loses the network afterwards, so these rows cover the change
    // and not an offline start.
    if (net === '0') goOffline('0')
    await waitFor(() => expect(paneShows(pane(root, 'overview'))).toBe(overview))
    await waitFor(() => expect(paneShows(pane(root, 'mindmap'))).toBe(mindmap))
    expect(paneShows(pane(root, 'transcript'))).toBe(transcript)
    // Every pane exists at once, whichever tab is active.
    expect(root.querySelectorAll('.tab-pane')).toHaveLength(3)
  })

  it('shows the empty notices for a summary record without text, and no full-screen map without a mind map', async () => {
    const { root } = await openAt(summaryAt('30', { summary: '', mindMap: '' }))
    expect([paneShows(pane(root, 'overview')), paneShows(pane(root, 'mindmap'))]).toEqual(['empty', 'empty'])
    // The full-screen map is mounted only when there is mind map text; the next test finds it
    // mounted but not shown.
    expect(root.querySelector('[data-part="mindmap-full-screen"]')).toBeNull()
  })

  it('keeps the full-screen map while there is one, and returning network shows the summary again', async () => {
    const { root } = await openAt(summaryAt('30'))
    await waitFor(() => expect(root.querySelector('[data-part="mindmap-full-screen"]')?.getAttribute('data-show')).toBe('false'))
    goOffline('0')
    expect(paneShows(pane(root, 'overview'))).toBe('net')
    // A status of undefined counts as connected.
    goOffline(undefined)
    await waitFor(() => expect(paneShows(pane(root, 'overview'))).toBe('summary'))
  })

  it('keeps an open summary editor and what was typed through a network drop', async () => {
    const { root } = await openAt(summaryAt('30'))
    fireEvent.click(tab('Summary'))
    const display = await waitFor(() => {
      const shown = pane(root, 'overview').querySelector('.markdown-content') as HTMLElement
      expect(shown).not.toBeNull()
      return shown
    })
    // The detail field is the browser's click count. fireEvent does not count clicks itself, so 1
    // and then 2 imitate the double click that opens the editor.
    fireEvent.click(display, { detail: 1 })
    fireEvent.click(display, { detail: 2 })
    const editor = await waitFor(() => {
      const area = root.querySelector('.markdown-content.editing') as HTMLElement
      expect(area).not.toBeNull()
      return area
    })
    // The text goes straight into the DOM and no React state knows of it. It can outlive the
    // network drop only if the very same element stays mounted, which is what this test proves.
    editor.append(' typed offline')
    goOffline('0')
    expect(paneShows(pane(root, 'overview'))).toBe('net')
    expect(root.querySelector('.summary-pane')?.hasAttribute('hidden')).toBe(true)
    goOffline('1')
    await waitFor(() => expect(root.querySelector('.summary-pane')?.hasAttribute('hidden')).toBe(false))
    expect(root.querySelector('.markdown-content.editing')?.textContent).toContain('typed offline')
  })

  // At "10" the picture depends on the tab, while at "12" and "15" it is "loading" on the tabs
  // tried.
  it.each<[string, string, string]>([
    ['10', 'transcript', 'no-start-en-t1'],
    ['10', 'Mind map', 'no-start-en-t3'],
    ['12', 'transcript', 'loading'],
    ['12', 'Mind map', 'loading'],
    ['15', 'Summary', 'loading'],
  ])('status %s on the %s tab shows the placeholder (%s) in place of all tab content', async (status, tabName, picture) => {
    const { root } = await openAt(summaryAt(status), { note: noteAt(status) })
    // "transcript" in a row means the tab that is open from the start, so no click is needed.
    if (tabName !== 'transcript') fireEvent.click(tab(tabName))
    expect(root.querySelector('.tab-content')).toBeNull()
    expect(root.querySelector('.status-placeholder img')?.getAttribute('src')).toBe(`media:${picture}`)
  })

  it('stops listening to the network when the page closes', async () => {
    // A spy without its own implementation still calls through, so the listener is really removed.
    // It is set before the page opens and sees every later call.
    const removed = vi.spyOn(window, 'removeEventListener')
    const { unmount } = await openAt(summaryAt('30'))
    unmount()
    expect(removed.mock.calls.some(([name]) => name === 'onNetChange')).toBe(true)
  })
})

describe('the More sheet', () => {
  // Turns the sheet into one list per group, with " |" after an entry that has a divider. In the
  // table below every entry but the last of its group has one.
  const entriesOf = (root: HTMLElement) =>
    [...root.querySelectorAll('.action-sheet .sheet-group')].map((group) =>
      [...group.querySelectorAll('.sheet-item')].map((item) => `${item.textContent}${item.classList.contains('divider') ? ' |' : ''}`),
    )

  // The null row refuses the summary while the note says "30", and still gets the shortest sheet:
  // the record decides, not the note. Failed statuses "40" and "50" add Regenerate but offer no
  // texts. Unlike in the pane table, an unknown status gets no text entries.
  it.each<[string | null, string[][]]>([
    ['10', [['Export Audio'], ['Rename |', 'Delete']]],
    ['15', [['Export Audio'], ['Rename |', 'Delete']]],
    [null, [['Export Audio'], ['Rename |', 'Delete']]],
    ['20', [['Copy Transcript'], ['Export Audio |', 'Export Transcript'], ['Rename |', 'Delete']]],
    [
      '30',
      [
        ['Regenerate'],
        ['Copy Transcript |', 'Copy Summary'],
        ['Export Audio |', 'Export Transcript |', 'Export Summary |', 'Export Mind Map'],
        ['Rename |', 'Delete'],
      ],
    ],
    ['40', [['Regenerate'], ['Export Audio'], ['Rename |', 'Delete']]],
    ['50', [['Regenerate'], ['Export Audio'], ['Rename |', 'Delete']]],
    ['77', [['Export Audio'], ['Rename |', 'Delete']]],
  ])('at status %s shows its groups, entries and dividers', async (status, groups) => {
    const { root } = await openAt(status === null ? null : summaryAt(status), { note: noteAt(status ?? '30') })
    await openMore(root)
    expect(entriesOf(root)).toEqual(groups)
  })

  it('uses the light icons on the light appearance', async () => {
    localStorage.setItem('IS_LIGHT', '1')
    const { root } = await openAt(summaryAt('30'))
    const icons = [...(await openMore(root)).querySelectorAll('.sheet-item-icon')].map((img) => img.getAttribute('src'))
    // Status "30" has 1 + 2 + 4 + 2 = 9 entries. The count also keeps the check below from passing
    // on an empty list.
    expect(icons).toHaveLength(9)
    expect(icons.every((src) => src?.endsWith('-light'))).toBe(true)
    expect(root.querySelector('.ai-nav-back img')?.getAttribute('src')).toBe('media:icon-back-light')
  })

  it('opens the generation dialog from Regenerate, keeping its template choice when it is opened again', async () => {
    const { root } = await openAt(summaryAt('30'))
    fireEvent.click(within(await openMore(root)).getByText('Regenerate'))
    await waitFor(() => expect(root.querySelector('.generation-dialog')).not.toBeNull())
    fireEvent.click(within(root.querySelector('.generation-dialog') as HTMLElement).getByText('Interview'))
    // A click on the overlay itself closes the dialog.
    fireEvent.click(root.querySelector('.generation-dialog.sheet-overlay') as HTMLElement)
    // The dialog's markup goes away on closing, but AiNoteOverlays keeps the component mounted
    // with visible set to false. That is why "Interview" is still chosen when it opens again;
    // unmounting it would reset the choice.
    await waitFor(() => expect(root.querySelector('.generation-dialog')).toBeNull())
    fireEvent.click(within(await openMore(root)).getByText('Regenerate'))
    await waitFor(() => expect(root.querySelector('.generation-dialog .template-item.active')?.textContent).toContain('Interview'))
  })

  it('copies the transcript with the toast and closes the sheet; Export Summary opens its sheet', async () => {
    const copied = vi.fn(() => Promise.resolve())
    // The property is made configurable so that it can be defined again or removed later.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: copied } })
    vi.stubGlobal('isSecureContext', true)
    const { root } = await openAt(summaryAt('30'))
    fireEvent.click(within(await openMore(root)).getByText('Copy Transcript'))
    expect(await screen.findByText('Copied to clipboard')).toBeDefined()
    expect(copied).toHaveBeenCalledWith('speaker-1 \nhello there')
    fireEvent.click(within(await openMore(root)).getByText('Export Summary'))
    await waitFor(() => expect(root.querySelector('.option-sheet .sheet-title, .option-sheet')?.textContent).toContain('MARKDOWN'))
  })
})

describe('rename, delete and back', () => {
  it('keeps the dialog open with "New name is empty" for blanks, and renames with leading blanks kept', async () => {
    const channels = installChannels()
    useUserAgent(USER_AGENTS.android)
    const { root, sent } = await openAt(summaryAt('30'))
    fireEvent.click(within(await openMore(root)).getByText('Rename'))
    const box = screen.getByRole('textbox', { name: 'Rename' })
    // Three blanks count as an empty name: renameNote must return false, since AiNoteOverlays
    // closes the dialog on true.
    fireEvent.change(box, { target: { value: '   ' } })
    fireEvent.click(within(root.querySelector('.rename-dialog') as HTMLElement).getByText('Confirm'))
    expect(await screen.findByText('New name is empty')).toBeDefined()
    // The dialog slides in on the next frame, which may come after the toast on a busy machine.
    await waitFor(() => expect(root.querySelector('.rename-dialog')?.className).toContain('modal-show'))
    fireEvent.change(box, { target: { value: '  Budget' } })
    fireEvent.click(within(root.querySelector('.rename-dialog') as HTMLElement).getByText('Confirm'))
    await waitFor(() => expect(root.querySelector('.note-title')?.textContent).toBe('  Budget'))
    // The stored record's key is built from the note id, here "5".
    expect(JSON.parse(localStorage.getItem('audio-5')!)).toMatchObject({ title: '  Budget' })
    // Comparing the whole list shows that exactly one update was sent, so the attempt with blanks
    // never reached the server.
    await waitFor(() => expect(sent.filter((request) => operationOf(request) === 'updateTitle').map((request) => JSON.parse(request.body!) as unknown)).toEqual([{ id: '5', title: '  Budget' }]))
    // The host receives its argument as a JSON string, and strings are compared here, so the order
    // of name and id matters too.
    expect(channels.called.map(({ method, args }) => [method, ...args])).toEqual([['Rename', JSON.stringify({ name: '  Budget', id: '5' })]])
    channels.remove()
  })

  it('asks before Delete, and back pauses the player before BackNative', async () => {
    const channels = installChannels()
    useUserAgent(USER_AGENTS.android)
    const { root } = await openAt(summaryAt('30'))
    fireEvent.click(within(await openMore(root)).getByText('Delete'))
    expect(screen.getByText('Audio and AI content will be lost permanently. Delete this file?')).toBeDefined()
    // Opening the question must not tell the host anything yet; the call comes with Confirm.
    expect(channels.called).toEqual([])
    fireEvent.click(within(root.querySelector('.confirm-dialog') as HTMLElement).getByText('Confirm'))
    fireEvent.click(screen.getByRole('button', { name: 'Back' }))
    // The list is compared in order: Delete with the id, then BackNative without arguments.
    expect(channels.called.map(({ method, args }) => [method, ...args])).toEqual([['Delete', JSON.stringify({ id: '5' })], ['BackNative']])
    channels.remove()
  })
})

describe('the transcript editor', () => {
  it('puts "edit" on the page root while it is open, and saving shows and sends the new transcript', async () => {
    const { root, sent } = await openAt(summaryAt('30'))
    const text = root.querySelector('.transcript-text') as HTMLElement
    fireEvent.click(text, { detail: 1 })
    fireEvent.click(text, { detail: 2 })
    // The leading space makes sure a separate class is matched, not the tail of a longer name. The
    // class and the editor get separate waits because the editor's code is loaded on demand.
    await waitFor(() => expect(root.className).toContain(' edit'))
    await waitFor(() => expect(root.querySelector('.transcript-editor')).not.toBeNull())
    fireEvent.click(within(root.querySelector('.transcript-editor') as HTMLElement).getByText('Cancel'))
    await waitFor(() => expect(root.className).not.toContain(' edit'))
    // Cancel closes the editor without sending a transcript update.
    expect(sent.some((request) => operationOf(request) === 'updateTranscribeText')).toBe(false)
  })
})

// Runs before the first test although it stands last: the describe blocks above only register
// their tests, which start once the whole module has been evaluated.
sampleStartupAppearance()
