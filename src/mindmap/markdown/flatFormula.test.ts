/*
 * Runs KaTeX's real output through `flattenFormula` and compares the inline styles before and
 * after. Both versions are parsed into detached elements, so the checks read the written `style`
 * values and measure no layout. The first test fixes that elements, classes and text survive,
 * which lets the others pair an element with its flattened counterpart by index or selector.
 */
import katex from 'katex'
import { describe, expect, it } from 'vitest'
import { flattenFormula } from './flatFormula'

const typeset = (tex: string, displayMode = false) => katex.renderToString(tex, { displayMode, throwOnError: false, strict: 'ignore' })
const parse = (markup: string) => {
  const box = document.createElement('div')
  box.innerHTML = markup
  return box
}
/**
 * An absent property reads as an empty string and counts as 0, so a row without a margin or `top`
 * needs no special case.
 */
const ems = (value: string) => Number(value.replace('em', '') || 0)
const shape = (box: Element) => [...box.querySelectorAll('*')].map((element) => `${element.tagName}.${element.getAttribute('class') ?? ''}`)

const CORPUS = [
  'x^2_i + \\frac{a}{b}',
  '\\sum_{i=1}^{n} i \\int_0^1',
  '\\sqrt[3]{x} \\widehat{abc} \\vec{v} \\hat{x}',
  'a \\neq b \\mathllap{/}y \\mathclap{x}',
  '\\overbrace{x+y}^{m} \\overleftrightarrow{AB} \\cancel{x}',
  '\\left(\\frac{a}{b}\\right) \\rule[-0.2em]{1em}{0.5em}',
]

describe('flattenFormula(markup)', () => {
  it('leaves no shift or position in any element, and the same elements and text', () => {
    // The unfinished `\frac{` makes KaTeX return its error markup instead of throwing, since
    // `throwOnError` is off; that markup must pass through flattening too.
    for (const tex of [...CORPUS, '\\frac{']) {
      const markup = typeset(tex)
      const [before, after] = [parse(markup), parse(flattenFormula(markup))]
      const shifted = [...after.querySelectorAll<HTMLElement>('[style]')].filter(({ style }) => style.position || style.top || style.bottom || style.left)
      expect(shifted.map((element) => element.outerHTML.slice(0, 80))).toEqual([])
      expect(shape(after)).toEqual(shape(before))
      expect(after.textContent).toBe(before.textContent)
    }
  })

  it('moves each row of a stack by its difference to the row before, and the stack back to its foot', () => {
    for (const tex of CORPUS) {
      const markup = typeset(tex)
      const stacks = [...parse(markup).querySelectorAll('.vlist')]
      const flatStacks = [...parse(flattenFormula(markup)).querySelectorAll('.vlist')]
      stacks.forEach((stack, index) => {
        const rows = [...stack.children] as HTMLElement[]
        const flatRows = [...flatStacks[index].children] as HTMLElement[]
        // Margins add up down the stack where `top` values did not: rows at -3em and -2em get
        // margins of -3em and 1em, so the running sum is -3, then -2, and a bottom margin of 2em
        // brings it back to 0.
        let reached = 0
        rows.forEach((row, at) => {
          reached += ems(flatRows[at].style.marginTop)
          expect(reached).toBeCloseTo(ems(row.style.top), 3)
        })
        if (flatRows.length > 0) expect(reached + ems(flatRows[flatRows.length - 1].style.marginBottom)).toBeCloseTo(0, 3)
      })
    }
  })

  // The signs differ because a positive `top` moves a box down while a positive `vertical-align`
  // raises it; `bottom` and `vertical-align` agree.
  it.each([
    ['an operator shifted down', '\\left(\\frac{a}{b}\\right)', '.delimcenter', (style: CSSStyleDeclaration, was: CSSStyleDeclaration) => expect(ems(style.verticalAlign)).toBeCloseTo(-ems(was.top), 4)],
    ['a rule raised', '\\rule[0.3em]{1em}{0.5em}', '.rule', (style: CSSStyleDeclaration, was: CSSStyleDeclaration) => expect(ems(style.verticalAlign)).toBeCloseTo(ems(was.bottom), 4)],
    [
      'an accent moved sideways',
      '\\hat{x}',
      '.accent-body',
      (style: CSSStyleDeclaration, was: CSSStyleDeclaration) => {
        expect(ems(style.marginLeft)).toBeCloseTo(ems(was.left), 4)
        // The opposite right margin cancels the left one, so what follows the accent stays where
        // it was.
        expect(ems(style.marginRight)).toBeCloseTo(-ems(was.left), 4)
      },
    ],
  ])('keeps %s in the same place by other means', (_, tex, selector, check) => {
    const markup = typeset(tex)
    const was = parse(markup).querySelector<HTMLElement>(selector)!.style
    check(parse(flattenFormula(markup)).querySelector<HTMLElement>(selector)!.style, was)
  })

  it('lets a stretchy picture fill the box it filled before, unless it has a width of its own', () => {
    const wide = parse(flattenFormula(typeset('\\widehat{abc}'))).querySelector('svg')!.parentElement!
    expect(wide.style.width).toBe('100%')
    const arrow = parse(flattenFormula(typeset('\\vec{v}'))).querySelector('svg')!.parentElement!
    expect(arrow.style.width).toBe('0.471em')
  })
})
