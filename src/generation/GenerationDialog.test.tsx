/*
 * Drives the dialog as a user and as the host would, and reads the outcome from the page, the
 * callbacks and localStorage. One helper renders it and records onOk and onClose in a single list,
 * so the order of the two is tested along with their arguments. Cases put what they need into
 * localStorage before rendering and count on the rest being empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { installHostCallbacks } from '../bridge'
import type { LimitTime } from '../data'
import { NO_ALLOWANCE } from './allowance'
import { GenerationDialog } from './GenerationDialog'

// The picture files are the edge: the dialog only decides which name to ask for.
vi.mock('../static/media', () => ({ image: (name: string) => `media:${name}` }))

beforeAll(() => installHostCallbacks())

/**
 * Without arguments the dialog has no allowance and a recording of 125 seconds. `show` hides or
 * shows the same mounted dialog, while a second renderDialog after `unmount` starts a new one from
 * what is stored.
 */
function renderDialog({ limitData = NO_ALLOWANCE, voiceDuration = 125, onChange }: { limitData?: LimitTime; voiceDuration?: number | string; onChange?: (key: string) => void } = {}) {
  const calls: unknown[] = []
  const onOk = (language: string, templateType: string) => calls.push(['ok', language, templateType])
  const onClose = () => calls.push('close')
  // Only `visible` differs between two draws, so a rerender keeps the component's state, just as a
  // page does that leaves the dialog mounted.
  const draw = (visible: boolean) => (
    <GenerationDialog visible={visible} limitData={limitData} voiceDuration={voiceDuration} onOk={onOk} onClose={onClose} onChange={onChange} />
  )
  const view = render(draw(true))
  return { calls, show: (visible: boolean) => view.rerender(draw(visible)), unmount: view.unmount }
}

const languageName = () => document.querySelector('.generation-language-name')?.textContent
// By its class: some cases change the interface language with the header.
const generate = () => fireEvent.click(document.querySelector('.generate-button')!)
/**
 * The class given to the sheet sits on its overlay, so this one element serves both for taps
 * outside the dialog and for the "limit-generate" check.
 */
const overlay = () => document.querySelector('.generation-dialog')!
/**
 * The host calls from outside any React event, so `act` is needed to have the new state drawn
 * before the next expectation. The call is optional: with no function on window it does nothing,
 * and the case fails at its expectations instead.
 */
const hostChooses = (text: string) => act(() => window.onLanguageSelect?.(text))

describe('GenerationDialog', () => {
  // A stored choice wins over the header language. A header code is matched to the table without
  // regard to case, and the table's own key is sent: "ja" gives "ja-JP" and "EN-us" gives "en-US".
  // A stored choice that does not parse leads to plain English, not to the header's Japanese.
  it.each<[string, Record<string, string>, string, string]>([
    ['nothing stored and no header language', {}, 'English', 'en'],
    ['nothing stored and a header language the table lacks', { REQ_HEADER: '{"language":"ku"}' }, 'English', 'en'],
    ['nothing stored and a short header code', { REQ_HEADER: '{"language":"ja"}' }, '日本語', 'ja-JP'],
    ['a header language differing from the table only in case', { REQ_HEADER: '{"language":"EN-us"}' }, 'English', 'en-US'],
    ['a stored choice', { language: '{"name":"Deutsch","key":"de-DE"}', REQ_HEADER: '{"language":"JA-JP"}' }, 'Deutsch', 'de-DE'],
    ['a stored choice that does not parse', { language: '{broken', REQ_HEADER: '{"language":"JA-JP"}' }, 'English', 'en'],
  ])('with %s shows %s and sends %s with template "10" when nothing is touched', (_, storage, name, key) => {
    // This has to come before the render, because the dialog reads its default language once, when
    // it mounts.
    for (const [item, value] of Object.entries(storage)) localStorage.setItem(item, value)
    const { calls } = renderDialog()
    expect(languageName()).toBe(name)
    generate()
    // The choice is handed over before the close is asked for; the reverse order would fail here.
    expect(calls).toEqual([['ok', key, '10'], 'close'])
  })

  it('lists the three templates with their tags and marks the tapped one with the theme check mark', () => {
    localStorage.setItem('THEME_COLOR', 'theme-marlo')
    const { calls } = renderDialog()
    // A function, so that each use reads the page as it is after the latest tap.
    const items = () => [...document.querySelectorAll('.template-item')]
    // textContent joins the title and the tags without a gap: "InterviewQ&AOpinion" is Interview
    // with the tags Q&A and Opinion.
    expect(items().map((item) => item.textContent)).toEqual(['Meeting SummaryTopicTo-do', 'InterviewQ&AOpinion', 'SpeechSummaryQuestion'])
    expect(items().map((item) => item.querySelector('.template-icon')?.getAttribute('src'))).toEqual(['media:template-meeting', 'media:template-interview', 'media:template-speech'])
    fireEvent.click(screen.getByRole('button', { name: /^Speech/ }))
    expect(items().map((item) => item.className)).toEqual(['template-item', 'template-item', 'template-item active'])
    // A list with one entry also proves that the check mark is drawn on no other template. Its
    // picture is named after the stored theme.
    expect([...document.querySelectorAll('.template-check')].map((img) => img.getAttribute('src'))).toEqual(['media:select-active-marlo'])
    expect(items()[2].contains(document.querySelector('.template-check'))).toBe(true)
    generate()
    expect(calls).toEqual([['ok', 'en', '30'], 'close'])
  })

  it('shows neither the time box nor the deduction note, and no "limit-generate", without an allowance', () => {
    // The remaining time is set on purpose: it shows that the status decides whether the figures
    // appear, not whether there is a figure to show.
    renderDialog({ limitData: { ...NO_ALLOWANCE, remainingDuration: 12 } })
    expect(document.querySelector('.generation-time')).toBeNull()
    expect(document.querySelector('.generation-deduction')).toBeNull()
    expect(overlay().classList.contains('limit-generate')).toBe(false)
  })

  // A started minute is charged in full: 125 s is 2 minutes and 5 seconds, so 3 minutes are
  // deducted. In the second row the note takes 60 minutes while 40 are left, and the dialog still
  // shows both figures as they are.
  it.each<[string, LimitTime, number | string, string[], string[]]>([
    ['12 minutes left for 125 s', { ...NO_ALLOWANCE, limitTimeStatus: true, remainingDuration: 12 }, 125, ['12 Minutes', '00:02:05'], ['This time will deduct', '3 Minutes of generation time']],
    ['figures sent as text', { ...NO_ALLOWANCE, limitTimeStatus: true, remainingDuration: '40' }, '3600', ['40 Minutes', '01:00:00'], ['This time will deduct', '60 Minutes of generation time']],
  ])('with an allowance, %s: the time box, the deduction note and "limit-generate"', (_, limitData, voiceDuration, values, deduction) => {
    renderDialog({ limitData, voiceDuration })
    expect([...document.querySelectorAll('.generation-time-row')].map((row) => row.querySelector('.generation-label')?.textContent)).toEqual(['AI Generation Available Time', 'Audio Duration'])
    expect([...document.querySelectorAll('.generation-time-value')].map((value) => value.textContent)).toEqual(values)
    expect([...document.querySelectorAll('.generation-deduction span')].map((line) => line.textContent)).toEqual(deduction)
    expect(overlay().classList.contains('limit-generate')).toBe(true)
  })

  // 420 s is exactly seven minutes, so nothing is rounded up and 7 is charged. The unit and the
  // place of the figure come from the language: Japanese puts "7分" after the words, English puts
  // "7 Minutes" before them.
  it.each([
    ['en', ['296 Minutes', '00:07:00'], ['This time will deduct', '7 Minutes of generation time']],
    ['zh', ['296分钟', '00:07:00'], ['本次将扣除', '7分钟生成时长']],
    ['ja', ['296分', '00:07:00'], ['今回の消費時間', '生成時間7分']],
  ])('in "%s" writes figures and words as the language does', (language, values, deduction) => {
    localStorage.setItem('REQ_HEADER', JSON.stringify({ language }))
    renderDialog({ limitData: { ...NO_ALLOWANCE, limitTimeStatus: true, remainingDuration: 296 }, voiceDuration: 420 })
    expect([...document.querySelectorAll('.generation-time-value')].map((value) => value.textContent)).toEqual(values)
    expect([...document.querySelectorAll('.generation-deduction span')].map((line) => line.textContent)).toEqual(deduction)
  })

  it('takes a language from the list, stores it, and keeps it and the template through closing and reopening', async () => {
    const { calls, show, unmount } = renderDialog()
    fireEvent.click(screen.getByRole('button', { name: /^Interview/ }))
    fireEvent.click(screen.getByRole('button', { name: /Voice Language/ }))
    // The row's accessible name holds both of its names, the language's own and the Chinese one.
    fireEvent.click(await screen.findByRole('radio', { name: 'Deutsch 德语' }))
    expect(languageName()).toBe('Deutsch')
    expect(localStorage.getItem('language')).toBe('{"name":"Deutsch","key":"de-DE"}')

    // Hiding must not reset the dialog. The template "20" sent below shows this best, since the
    // stored choice holds a language and no template.
    show(false)
    show(true)
    expect(languageName()).toBe('Deutsch')
    generate()
    expect(calls).toEqual([['ok', 'de-DE', '20'], 'close'])

    // The new dialog has no state from the old one, so "Deutsch" can only come from storage here.
    unmount()
    renderDialog()
    expect(languageName()).toBe('Deutsch')
  })

  it("takes the host's choice, also while hidden, tells onChange, and stores nothing", () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const onChange = vi.fn()
    const { calls, show } = renderDialog({ onChange })
    // A hidden dialog is still mounted and goes on listening to the host.
    show(false)
    hostChooses('{"name":"Français","key":"fr-FR"}')
    // Text that does not parse changes nothing: the French choice stays, and onChange has been
    // called once only.
    hostChooses('not json')
    show(true)
    expect(languageName()).toBe('Français')
    expect(onChange.mock.calls).toEqual([['fr-FR']])
    // Only a choice from the dialog's own list is stored; the host's holds for as long as this
    // dialog is mounted.
    expect(localStorage.getItem('language')).toBeNull()
    generate()
    expect(calls).toEqual([['ok', 'fr-FR', '10'], 'close'])
  })

  it('closes on a tap on the overlay, and not on one inside the dialog', () => {
    const { calls } = renderDialog()
    // A click bubbles, so one on the heading also reaches the elements around it, and the sheet
    // must not take it for a tap on the overlay.
    fireEvent.click(screen.getByRole('heading', { name: 'Select Template' }))
    expect(calls).toEqual([])
    fireEvent.click(overlay())
    expect(calls).toEqual(['close'])
  })

  it('shows the light pictures and the black arrow under the light appearance', () => {
    // The appearance is read while rendering, so it is set first. A template's light picture has
    // the usual name with "-light" added, while the arrow has a name of its own.
    localStorage.setItem('IS_LIGHT', '1')
    renderDialog()
    expect(document.querySelector('.generation-language-arrow')?.getAttribute('src')).toBe('media:right-black')
    expect(document.querySelector('.template-icon')?.getAttribute('src')).toBe('media:template-meeting-light')
  })
})
