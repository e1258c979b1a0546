/*
 * Checks that a node's spoken name is the text its label shows, for labels with and without a
 * typeset formula.
 */
import { describe, expect, it } from 'vitest'
import { labelName } from './labelName'

const label = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('labelName(label)', () => {
  it.each([
    ['plain text, without the room after it', 'Budget\u2003\u2003\u2003', 'Budget'],
    ['formatted text', '<strong>Risks</strong> and <em>costs</em>', 'Risks and costs'],
    [
      'a formula, as it is shown',
      'Energy check <span class="katex"><span class="katex-mathml"><math><mi>E</mi><annotation>E=mc^2</annotation></math></span><span class="katex-html" aria-hidden="true">E=mc2</span></span>',
      'Energy check E=mc2',
    ],
  ])('is the text of %s', (_, html, name) => {
    // Trimming also removes em spaces. Plain textContent would name the formula label "Energy
    // check EE=mc^2E=mc2", with the hidden source read out too.
    expect(labelName(label(html))).toBe(name)
  })
})
