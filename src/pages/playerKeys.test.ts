/*
 * Checks the two layers of the note pages' keys. `playerKeyAction` is asked directly, with a plain
 * object for the key press and real markup for its target, since the answer depends on what the
 * target sits in. `listenPlayerKeys` is driven by dispatched keydown events against a fake player,
 * which shows what reaches `togglePlay` and `skip` and whether the browser's own reaction to the
 * key is cancelled. Markup goes into the shared document body and is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Player } from '../playback'
import { trapFocus } from '../components/focusTrap'
import { listenPlayerKeys, playerKeyAction, type KeyPress } from './playerKeys'

/**
 * `extra` is spread last, so a test overrides just the field it is about; without it no modifier,
 * composition or earlier claim stands in the key's way.
 */
const press = (key: string, target: EventTarget | null, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  target,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  isComposing: false,
  defaultPrevented: false,
  ...extra,
})

/**
 * The markup replaces what the last call put in the body, so `#t` names one element, and its
 * ancestors are there for the `closest` lookups.
 */
function element(html: string, selector: string): Element {
  document.body.innerHTML = html
  return document.querySelector(selector)!
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('playerKeyAction', () => {
  it.each([
    ['Space on the page', ' ', '<main><p id="t">x</p></main>', 'toggle'],
    ['Space on the position slider', ' ', '<div id="t" role="slider" tabindex="0"></div>', 'toggle'],
    ['Space on a scrolling tab panel', ' ', '<div id="t" role="tabpanel" tabindex="0"></div>', 'toggle'],
    ['← on a button', 'ArrowLeft', '<button id="t">More</button>', 'back'],
    ['→ on the page', 'ArrowRight', '<main id="t"></main>', 'forward'],
  ])('%s asks for %s', (_, key, html, action) => {
    expect(playerKeyAction(press(key, element(html, '#t')))).toBe(action)
  })

  // The position slider shows that ownership goes by key: above it yields Space to the player,
  // here it keeps ←, because MOVED_BY_ARROWS is consulted for skips and not for the toggle.
  it.each([
    ['Space on a button, which presses it', ' ', '<button id="t">Edit</button>'],
    ['Space on a tab', ' ', '<div role="tablist"><button id="t" role="tab"></button></div>'],
    ['Space in a find box', ' ', '<input id="t" type="search">'],
    ['← in a text box', 'ArrowLeft', '<textarea id="t"></textarea>'],
    ['→ in the summary editor', 'ArrowRight', '<div contenteditable="true"><p id="t">x</p></div>'],
    ['→ between tabs', 'ArrowRight', '<div role="tablist"><button id="t" role="tab"></button></div>'],
    ['← on the position slider, which moves itself', 'ArrowLeft', '<div id="t" role="slider" tabindex="0"></div>'],
    ['Space on the mind map', ' ', '<div class="mindmap-container" tabindex="0"><svg><g id="t"></g></svg></div>'],
    ['← on the full-screen mind map', 'ArrowLeft', '<div id="t" class="big-mindmap-container" tabindex="0"></div>'],
    ['↑, which scrolls', 'ArrowUp', '<main id="t"></main>'],
  ])('leaves alone %s', (_, key, html) => {
    expect(playerKeyAction(press(key, element(html, '#t')))).toBeUndefined()
  })

  // The target is the bare body, which would let Space through, so the one field set in each row
  // is what turns the key away.
  it.each([
    ['with Shift', { shiftKey: true }],
    ['with Ctrl', { ctrlKey: true }],
    ['with Cmd', { metaKey: true }],
    ['while composing', { isComposing: true }],
    ['once claimed', { defaultPrevented: true }],
  ])('leaves alone a key %s', (_, extra) => {
    expect(playerKeyAction(press(' ', document.body, extra))).toBeUndefined()
  })

  it('right to left, where the position strip starts at its right end, skips forward on the left arrow', () => {
    expect(['ArrowLeft', 'ArrowRight', ' '].map((key) => playerKeyAction(press(key, document.body), 'rtl'))).toEqual(['forward', 'back', 'toggle'])
  })
})

describe('listenPlayerKeys', () => {
  const fakePlayer = () => {
    const togglePlay = vi.fn(async () => {})
    const skip = vi.fn()
    return { togglePlay, skip, player: { togglePlay, skip } as unknown as Player }
  }
  // Sent from the body, the event must bubble to reach the listener on the document, and be
  // cancelable, or `preventDefault` would leave `defaultPrevented` false.
  const key = (name: string) => {
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true })
    document.body.dispatchEvent(event)
    return event
  }

  it('plays, skips and keeps Space from scrolling, until released', () => {
    const { player, togglePlay, skip } = fakePlayer()
    const release = listenPlayerKeys(document, player)
    expect(key(' ').defaultPrevented).toBe(true)
    key('ArrowLeft')
    key('ArrowRight')
    expect(togglePlay).toHaveBeenCalledTimes(1)
    expect(skip.mock.calls).toEqual([['back'], ['forward']])
    release()
    key(' ')
    expect(togglePlay).toHaveBeenCalledTimes(1)
  })

  it('does nothing while a sheet or dialog holds the keyboard', () => {
    const { player, togglePlay, skip } = fakePlayer()
    const release = listenPlayerKeys(document, player)
    document.body.innerHTML = '<div id="sheet" role="dialog"><button>1.5x</button></div>'
    const releaseTrap = trapFocus(document.getElementById('sheet')!)
    expect(key(' ').defaultPrevented).toBe(false)
    key('ArrowRight')
    // The trap counts, not the markup: the sheet is still in the body after this, yet the second
    // ArrowRight skips, giving one call in all.
    releaseTrap()
    key('ArrowRight')
    expect(togglePlay).not.toHaveBeenCalled()
    expect(skip.mock.calls).toEqual([['forward']])
    release()
  })
})
