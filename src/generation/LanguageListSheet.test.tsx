import { describe, expect, it } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { LanguageListSheet } from './LanguageListSheet'

describe('LanguageListSheet', () => {
  it('lists every row with its Chinese name, and closes before handing over the tapped row', async () => {
    const calls: unknown[] = []
    render(<LanguageListSheet visible onClose={() => calls.push('close')} onOk={(row) => calls.push(row)} />)
    expect(await screen.findByText('Voice Language')).toBeTruthy()
    const rows = document.querySelectorAll('.language-row')
    expect(rows).toHaveLength(77)
    expect(rows[0].textContent).toBe('中文中文')
    fireEvent.click(rows[76])
    expect(calls).toEqual(['close', { localeKey: '捷克语', trueName: 'Čeština', microsoftAbbr: 'cs', index: 139 }])
  })
})
