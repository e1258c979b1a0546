/*
 * Checks, as two tables of status changes, which text key is announced when a summary moves from
 * one status to the next, and which moves stay silent.
 */
import { describe, expect, it } from 'vitest'
import { generationAnnouncement } from './generationAnnouncement'

describe('generationAnnouncement', () => {
  it.each([
    ['a page opened during the upload', null, '12', 'ai.uploadFileTitle'],
    ['the upload done', '12', '15', 'ai.generateTitle'],
    ['the summary being written', '15', '20', 'ai.generateSummary'],
    ['a generation that fails while the page is open', '20', '40', 'ai.generateErrorTitle'],
    ['a failure the host retries', '15', '50', 'ai.generateErrorTitle'],
  ] as const)('tells %s', (_, before, status, key) => {
    expect(generationAnnouncement(before, status)).toBe(key)
  })

  // Status '40' after null or '' yields undefined, though after '20' it yields
  // 'ai.generateErrorTitle': a failure is announced only when an earlier stage was seen.
  it.each([
    ['the same stage polled again', '20', '20'],
    ['a page opened on a failed note', null, '40'],
    ['a failed note whose summary record arrives after the page opened', '', '40'],
    ['the end, which the toast tells', '20', '30'],
    ['a note not started', null, '10'],
    ['a note without summary', null, ''],
  ] as const)('says nothing for %s', (_, before, status) => {
    expect(generationAnnouncement(before, status)).toBeUndefined()
  })
})
