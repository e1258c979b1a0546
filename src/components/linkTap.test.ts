/*
 * Clicks elements inside small pieces of HTML and checks whether `cancelLinkTap`, listening on the
 * element around them, stops the default action.
 */
import { describe, expect, it } from 'vitest'
import { cancelLinkTap } from './linkTap'

/** Whether a click on the element that `pick` finds in `html` would go on to its default action. */
function clickGoesOn(html: string, pick: string): boolean {
  const area = document.createElement('div')
  area.innerHTML = html
  area.addEventListener('click', cancelLinkTap)
  document.body.append(area)
  // `dispatchEvent` returns false once a handler has called `preventDefault`, which works only on
  // a cancelable event.
  const going = area.querySelector(pick)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  area.remove()
  return going
}

describe('cancelLinkTap', () => {
  // In the `b` and `text` rows the click lands on a child, so the link has to be found among its
  // ancestors.
  it.each([
    ['a link', '<p><a href="https://elsewhere.example/">away</a></p>', 'a'],
    ['formatting inside a link', '<a href="https://elsewhere.example/"><b>away</b></a>', 'b'],
    ['a link in inline SVG', '<svg><a href="https://elsewhere.example/"><text>away</text></a></svg>', 'text'],
    ['an area of an image map', '<map name="m"><area href="https://elsewhere.example/" shape="default"></map>', 'area'],
  ])('cancels a tap on %s', (_, html, pick) => expect(clickGoesOn(html, pick)).toBe(false))

  it('leaves a tap elsewhere alone', () => expect(clickGoesOn('<p>plain <b>text</b></p>', 'b')).toBe(true))
})
