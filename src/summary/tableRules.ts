import type TurndownService from 'turndown'

const ALIGNMENT = /text-align:\s*(left|right|center)/i
const DELIMITERS: Record<string, string> = { '': '---', left: ':---', right: '---:', center: ':---:' }

function delimiterOf(cell: Element): string {
  const match = ALIGNMENT.exec(cell.getAttribute('style') ?? '')
  return DELIMITERS[match ? match[1].toLowerCase() : '']
}

function isFirstRow(row: HTMLElement): boolean {
  let table: Node | null = row.parentNode
  while (table && table.nodeName !== 'TABLE') table = table.parentNode
  return (table as Element | null)?.querySelector('tr') === row
}

/**
 * Tables as GitHub-style pipe tables, the form the renderer reads: a cell holds one line, its
 * pipes escaped (in code too, where the renderer removes the backslash again), and the first row
 * is the header, followed by the delimiter row that carries each column's alignment.
 */
export function tableRules(service: TurndownService): void {
  service.addRule('tableCell', {
    filter: ['th', 'td'],
    replacement: (content) => ` ${content.replace(/\s*\n+\s*/g, ' ').trim().replace(/\|/g, '\\|')} |`,
  })
  service.addRule('tableRow', {
    filter: 'tr',
    replacement(content, row) {
      if (!isFirstRow(row)) return `\n|${content}`
      const delimiters = Array.from(row.children, (cell) => ` ${delimiterOf(cell)} |`).join('')
      return `\n|${content}\n|${delimiters}`
    },
  })
  service.addRule('tableSection', { filter: ['thead', 'tbody', 'tfoot'], replacement: (content) => content })
  service.addRule('table', { filter: 'table', replacement: (content) => `\n\n${content.trim()}\n\n` })
}
