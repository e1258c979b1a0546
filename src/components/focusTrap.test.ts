/*
 * Checks the focus trap on small pages by reading which element has the focus after each step.
 * Keys are sent as synthetic events, which move no focus by themselves, so a move that follows one
 * is the trap's doing. Open traps sit on a stack shared by the whole module, so each case releases
 * what it opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hasOpenDialog, trapFocus } from './focusTrap'

afterEach(() => {
  document.body.innerHTML = ''
})

function page(html: string) {
  document.body.innerHTML = html
  return (id: string) => document.getElementById(id)!
}

/**
 * Sent from the focused element and bubbling, so that it reaches the trap's listener on the
 * document. The event is returned because `defaultPrevented` tells whether the trap took the key.
 */
const keyDown = (key: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

describe('trapFocus', () => {
  it('takes the focus to the first control, wraps Tab at both ends, and gives the focus back on release', () => {
    const byId = page('<button id="opener">More</button><div id="sheet"><button id="a">A</button><input id="b"><button id="c">C</button></div>')
    byId('opener').focus()
    const release = trapFocus(byId('sheet'))
    expect(document.activeElement).toBe(byId('a'))
    expect(hasOpenDialog()).toBe(true)
    byId('c').focus()
    expect(keyDown('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(byId('a'))
    keyDown('Tab', { shiftKey: true })
    expect(document.activeElement).toBe(byId('c'))
    // In the middle the browser moves on by itself.
    byId('b').focus()
    expect(keyDown('Tab').defaultPrevented).toBe(false)
    release()
    expect(document.activeElement).toBe(byId('opener'))
    expect(hasOpenDialog()).toBe(false)
  })

  it('leaves a field that took the focus on opening where it is, and hands back to the control it came from', () => {
    const byId = page('<button id="opener">Rename</button><div id="sheet"><textarea id="field"></textarea><button>OK</button></div>')
    byId('opener').focus()
    // The focus moves before the trap exists. The trap finds it already inside and therefore
    // remembers the element that lost it last, the opener.
    byId('field').focus()
    const release = trapFocus(byId('sheet'))
    expect(document.activeElement).toBe(byId('field'))
    release()
    expect(document.activeElement).toBe(byId('opener'))
  })

  it('lets only the top one answer Esc, after any inner handler that claimed it', () => {
    const byId = page('<button id="opener">Go</button><div id="lower"><button id="row">Language</button></div><div id="upper"><input id="find"></div>')
    const closeLower = vi.fn()
    const closeUpper = vi.fn()
    byId('opener').focus()
    const releaseLower = trapFocus(byId('lower'), { onEscape: closeLower })
    const releaseUpper = trapFocus(byId('upper'), { onEscape: closeUpper })
    // A handler on the field runs before the one on the document, so the trap sees the key as
    // already claimed and leaves it.
    const claim = (event: KeyboardEvent) => event.preventDefault()
    byId('find').addEventListener('keydown', claim)
    keyDown('Escape')
    expect(closeUpper).not.toHaveBeenCalled()
    byId('find').removeEventListener('keydown', claim)
    keyDown('Escape')
    expect(closeUpper).toHaveBeenCalledTimes(1)
    expect(closeLower).not.toHaveBeenCalled()
    releaseUpper()
    // The lower trap had put the focus on this row when it opened, so that is where the upper one
    // returns it.
    expect(document.activeElement).toBe(byId('row'))
    keyDown('Escape')
    expect(closeLower).toHaveBeenCalledTimes(1)
    releaseLower()
    expect(document.activeElement).toBe(byId('opener'))
  })

  it('brings a focus that strays outside back in, and focuses a dialog without controls itself', () => {
    const byId = page('<button id="behind">Behind</button><div id="box"><p>Only words</p></div>')
    const release = trapFocus(byId('box'))
    expect(document.activeElement).toBe(byId('box'))
    // The box has no tab stops, so the focus falls back to the box itself, which the trap made
    // focusable.
    byId('behind').focus()
    expect(document.activeElement).toBe(byId('box'))
    keyDown('Tab')
    expect(document.activeElement).toBe(byId('box'))
    release()
  })
})
