/*
 * Renders the notice, not-started and loading views and checks which picture names, texts and
 * buttons each input leads to. Every case first calls `host`, which writes localStorage and
 * samples the appearance, then renders a view and reads the page through the small query helpers.
 * That order matters: the light and big-screen flags count only if written before the sampling,
 * while the language is looked up at each draw. `host` adds keys and removes none, so a case with
 * fewer flags needs the storage to be empty when it starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { sampleStartupAppearance } from '../theme'
import { NOT_STARTED_SENTENCE } from './fixedTexts'
import { NoticeView, StatusPlaceholder, SummaryLoadingView, type NoticeType, type TabType } from './StatusViews'

// The picture files are the edge: the views only decide which name to ask for.
vi.mock('../static/media', () => ({ image: (name: string) => `media:${name}` }))

/**
 * A flag that is false or left out leaves its key unwritten, so `{}` stands for a host that has
 * set nothing.
 */
interface Flags {
  light?: boolean
  big?: boolean
  limit?: boolean
  language?: string
}

/** Writes the host's settings, then samples the appearance as start-up does. */
function host({ light, big, limit, language }: Flags) {
  if (light) localStorage.setItem('IS_LIGHT', '1')
  if (big) localStorage.setItem('IS_BIG_SCREEN', '1')
  if (limit) localStorage.setItem('IS_LIMIT_TIME', '1')
  // The language sits inside a JSON object under its key, unlike the plain "1" of the other flags.
  if (language) localStorage.setItem('REQ_HEADER', JSON.stringify({ language }))
  // Has to come last: flags written after this call do not reach the views.
  sampleStartupAppearance()
}

/**
 * Lists names in document order, with the `media:` prefix that the mocked `image` puts in front.
 */
const pictures = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))
/**
 * In a notice the title is the first paragraph, so index 0 of this list is the title.
 */
const texts = (container: HTMLElement) => [...container.querySelectorAll('p')].map((p) => p.textContent)
/**
 * Searches the whole document, not one container, and gives an empty list when there is no button,
 * where `getAllByRole` would throw.
 */
const buttons = () => screen.queryAllByRole('button').map((button) => button.textContent)

/**
 * The English wording, which the cases below get because they write no language.
 */
const NO_DEC = 'No AI generation time will be deducted this time'

describe('NoticeView', () => {
  // "netError" and "net" agree in picture and title; only the Retry button tells them apart here.
  it.each<[NoticeType, string, string, string[]]>([
    ['netError', 'net-error', 'Network Error', ['Retry']],
    ['net', 'net-error', 'Network Error', []],
    ['generateError', 'generate-error', 'AI generate error', ['Regenerate']],
    ['empty', 'empty-content', 'No content detected', []],
  ])('"%s" shows the %s picture, its title and its buttons %j', (type, picture, title, expected) => {
    host({})
    const { container } = render(<NoticeView type={type} />)
    expect(pictures(container)).toEqual([`media:${picture}`])
    expect(texts(container)[0]).toBe(title)
    expect(buttons()).toEqual(expected)
  })

  // All four types with the allowance on, then off: the line appears for every type but "netError"
  // when on, and for none when off.
  it.each<[NoticeType, boolean, boolean]>([
    ['netError', true, false],
    ['net', true, true],
    ['generateError', true, true],
    ['empty', true, true],
    ['netError', false, false],
    ['net', false, false],
    ['generateError', false, false],
    ['empty', false, false],
  ])('"%s" with the allowance %s shows the no-deduction line: %s', (type, limit, shown) => {
    host({ limit })
    const { container } = render(<NoticeView type={type} />)
    expect(texts(container).includes(NO_DEC)).toBe(shown)
  })

  // The light appearance adds a suffix to the same base name: `net-error` becomes
  // `net-error-light`.
  it.each<[NoticeType, string]>([
    ['netError', 'net-error-light'],
    ['generateError', 'generate-error-light'],
    ['empty', 'empty-content-light'],
  ])('"%s" under the light appearance shows %s', (type, picture) => {
    host({ light: true })
    const { container } = render(<NoticeView type={type} />)
    expect(pictures(container)).toEqual([`media:${picture}`])
  })

  it('runs Retry for "netError" and Regenerate for "generateError", each with its own callback', () => {
    host({})
    const onRetry = vi.fn()
    const onRegenerate = vi.fn()
    // Both callbacks go to both notices, so a button that ran the two of them would push a count
    // to 2 and break the final `[1, 1]`.
    const { unmount } = render(<NoticeView type="netError" onRetry={onRetry} onRegenerate={onRegenerate} />)
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    unmount()
    render(<NoticeView type="generateError" onRetry={onRetry} onRegenerate={onRegenerate} />)
    fireEvent.click(screen.getByRole('button', { name: 'Regenerate' }))
    expect([onRetry.mock.calls.length, onRegenerate.mock.calls.length]).toEqual([1, 1])
  })

  it('keeps the appearance it sampled at start-up, and reads the language on every draw', () => {
    host({ language: 'fr-FR' })
    localStorage.setItem('IS_LIGHT', '1') // written after start-up: not seen
    const { container, rerender } = render(<NoticeView type="empty" />)
    // Still the name without `-light`, although the flag is in the storage by now.
    expect(pictures(container)).toEqual(['media:empty-content'])
    localStorage.setItem('REQ_HEADER', '{"language":"de-DE"}')
    // A redraw of the mounted component, not a new mount: the German title shows that the language
    // was not kept from the first draw in French.
    rerender(<NoticeView type="net" />)
    expect(texts(container)[0]).toBe('Netzwerkfehler')
  })
})

describe('StatusPlaceholder', () => {
  // Names are built from the front: screen size, language, tab number, appearance. For zh-TW on a
  // big, light screen the mind map gives `big-` + `no-start-` + `zh` + `-t3` + `-light`. Japanese
  // and a missing header both end up with the English picture and sentence.
  it.each<[string, Flags, TabType, string, keyof typeof NOT_STARTED_SENTENCE]>([
    ['Japanese, mind map, dark, normal screen', { language: 'ja-JP' }, 'mindmap', 'no-start-en-t3', 'en'],
    ['Chinese, transcript, dark', { language: 'zh-CN' }, 'transcript', 'no-start-zh-t1', 'zh'],
    ['Chinese, overview, light', { language: 'zh-CN', light: true }, 'overview', 'no-start-zh-t2-light', 'zh'],
    ['English, overview, big screen', { language: 'en-US', big: true }, 'overview', 'big-no-start-en-t2', 'en'],
    ['Chinese, mind map, big screen, light', { language: 'zh-TW', big: true, light: true }, 'mindmap', 'big-no-start-zh-t3-light', 'zh'],
    ['no header at all, transcript', {}, 'transcript', 'no-start-en-t1', 'en'],
  ])('status "10", %s: the picture %s and the %s sentence', (_, flags, tab, picture, language) => {
    host(flags)
    const { container } = render(<StatusPlaceholder type={tab} summaryStatus="10" />)
    // Only the first picture is compared, because the button's icon is a second one.
    expect(pictures(container)[0]).toBe(`media:${picture}`)
    // The sentence is the sole paragraph of this view; the button's label is a span and so does
    // not show up in the list.
    expect(texts(container)).toEqual([NOT_STARTED_SENTENCE[language]])
  })

  it('offers "Generate Now" with the AI icon in front, and calls onRegenerate', () => {
    host({ light: true })
    const onRegenerate = vi.fn()
    const { container } = render(<StatusPlaceholder type="overview" summaryStatus="10" onRegenerate={onRegenerate} />)
    // The icon has an empty `alt`, so the button's accessible name is the label alone.
    const button = screen.getByRole('button', { name: 'Generate Now' })
    expect(button.firstElementChild?.getAttribute('src')).toBe('media:icon-ai-light')
    fireEvent.click(button)
    expect(onRegenerate).toHaveBeenCalledOnce()
    expect(pictures(container)).toHaveLength(2)
  })

  it.each<[string, string, string]>([
    ['12', 'Uploading audio file ...', 'It is expected to take a few minutes. You can exit this page and wait. Once completed, the results will be automatically displayed'],
    ['15', 'Generating...', 'It is expected to take a few minutes. You can exit this page and wait. Once completed, the results will be automatically displayed'],
  ])('status "%s" looks the same on all three tabs: the loading picture, "%s", no button', (status, title, description) => {
    host({})
    // Draws the tabs one after another and keeps the markup of each for the comparison at the end.
    const faces = (['transcript', 'overview', 'mindmap'] as const).map((tab) => {
      const { container, unmount } = render(<StatusPlaceholder type={tab} summaryStatus={status} />)
      const face = container.innerHTML
      expect(pictures(container)).toEqual(['media:loading'])
      expect(texts(container)).toEqual([title, description])
      expect(buttons()).toEqual([])
      // Without this the next round would share the document with this view, and `buttons()` would
      // search both.
      unmount()
      return face
    })
    // Equal strings collapse in a Set, so size 1 means that the three tabs gave identical markup.
    expect(new Set(faces).size).toBe(1)
  })
})

describe('SummaryLoadingView', () => {
  // Only "transcript" has the summary title; "overview" and "mindmap" share the other one.
  it.each<[TabType, boolean, string, string]>([
    ['transcript', false, 'loading', 'Generating summary...'],
    ['mindmap', false, 'loading', 'Generating mind map...'],
    ['overview', true, 'loading-light', 'Generating mind map...'],
  ])('type "%s" (light %s) shows %s and "%s"', (type, light, picture, title) => {
    host({ light })
    const { container } = render(<SummaryLoadingView type={type} />)
    expect(pictures(container)).toEqual([`media:${picture}`])
    expect(texts(container)).toEqual([
      title,
      'This may take a few minutes. You can close this page and return later – results will appear automatically when ready.',
    ])
  })
})
