/*
 * Checks the language list as it is drawn: its rows, the order of its callbacks, the mark on the
 * current language, the search, and the fresh start at each opening. It uses the real language
 * table, so the counts and positions below have to follow when that table changes.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { LanguageListSheet } from './LanguageListSheet'

const rowNames = () => [...document.querySelectorAll('.language-row-name')].map((name) => name.textContent)
const search = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } })

describe('LanguageListSheet', () => {
  it('lists every row with its Chinese name, and closes before handing over the tapped row', async () => {
    const calls: unknown[] = []
    render(<LanguageListSheet visible currentKey="en" onClose={() => calls.push('close')} onOk={(row) => calls.push(row)} />)
    expect(await screen.findByText('Voice Language')).toBeTruthy()
    const rows = document.querySelectorAll('.language-row')
    expect(rows).toHaveLength(77)
    // A row's text is its own name followed by the Chinese one, which for Chinese are the same.
    expect(rows[0].textContent).toBe('中文中文')
    // The last of the 77 rows. Its `index` field is 139, so that field is not the row's place in
    // the list.
    fireEvent.click(rows[76])
    expect(calls).toEqual(['close', { localeKey: '捷克语', trueName: 'Čeština', microsoftAbbr: 'cs', index: 139 }])
  })

  // The last column is the row's place in the list, counted from 0. It is needed because a name
  // can occur twice, as "Čeština" does: "cs" must mark the row at 76 and not its namesake.
  it.each([
    ['the row of the same tag', 'cs', 'Čeština', 76],
    ['the same tag in another case', 'ZH-TW', '繁體中文', 2],
    ['the row of a short code', 'en', 'English', 3],
  ])('marks %s as the current choice, visibly and for screen readers', (_, currentKey, name, position) => {
    render(<LanguageListSheet visible currentKey={currentKey} onClose={() => {}} onOk={() => {}} />)
    // Comparing the whole list of checked rows also proves that no second row is marked.
    const checked = screen.getAllByRole('radio', { checked: true })
    expect(checked.map((row) => row.querySelector('.language-row-name')?.textContent)).toEqual([name])
    expect(checked[0].classList.contains('current')).toBe(true)
    expect(screen.getAllByRole('radio')[position]).toBe(checked[0])
  })

  it('searches the names ignoring case and accents, in the interface language too, and says when nothing matches', () => {
    localStorage.setItem('REQ_HEADER', '{"language":"fr"}')
    render(<LanguageListSheet visible currentKey="de-DE" onClose={() => {}} onOk={() => {}} />)
    expect(screen.getByRole('searchbox', { name: 'Rechercher une langue' })).toBeTruthy()
    // Neither the capitals nor the missing accents matter, and both rows of that name are found.
    search('CESTINA')
    expect(rowNames()).toEqual(['Čeština', 'Čeština'])
    // The French name finds the row although the row itself shows only "Deutsch" and "德语".
    search('allemand')
    expect(rowNames()).toEqual(['Deutsch'])
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('Deutsch德语')
    search('zzz')
    expect(rowNames()).toEqual([])
    expect(screen.getByRole('status').textContent).toBe('Aucune langue correspondante')
  })

  it('starts from the whole list again at the next opening', () => {
    const draw = (visible: boolean) => <LanguageListSheet visible={visible} currentKey="en" onClose={() => {}} onOk={() => {}} />
    const view = render(draw(true))
    search('deutsch')
    expect(rowNames()).toHaveLength(1)
    // The sheet stays mounted through both rerenders, so the search text goes because the sheet
    // clears it, not because a new one is made.
    view.rerender(draw(false))
    view.rerender(draw(true))
    expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('')
    expect(rowNames()).toHaveLength(77)
  })
})
