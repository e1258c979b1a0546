import type { Transition } from 'd3-transition'
import { linkPath } from './links'

type LinkEnds = readonly [number, number, number, number]

const translate = (x: number, y: number) => `translate(${x},${y})`
const between = (from: number, to: number, t: number) => (t === 1 ? to : from + (to - from) * t)

// Where each node group stands now, written with its transform: a motion that starts reads it
// back without parsing the attribute.
const groupAt = new WeakMap<Element, [number, number]>()

/** Puts a node group at (x, y) at once. */
export function placeGroup(element: Element, x: number, y: number): void {
  groupAt.set(element, [x, y])
  element.setAttribute('transform', translate(x, y))
}

// Where each link's ends stand now: written with its path on every step, so a motion that is
// interrupted leaves the next one the point to start from without parsing the path back.
const linkEnds = new WeakMap<Element, number[]>()

interface GroupMove {
  element: Element
  from: [number, number]
  to: [number, number]
}

interface LinkMove {
  element: Element
  from: number[]
  ends: number[]
  to: LinkEnds
  width?: [number, number]
}

function stepLink({ element, from, ends, to, width }: LinkMove, t: number): void {
  for (let index = 0; index < 4; index++) ends[index] = between(from[index], to[index], t)
  element.setAttribute('d', linkPath([ends[0], ends[1]], [ends[2], ends[3]]))
  if (width) element.setAttribute('stroke-width', String(between(width[0], width[1], t)))
}

/**
 * The moves of one render as plain numbers, stepped together by a single transition: one callback
 * a frame writes every element, where a transition per element would schedule, parse and
 * interpolate each of them on its own. Every step writes the elements' attributes, so what stands
 * on screen is always where the next motion starts.
 */
export class Motion {
  private readonly groups: GroupMove[] = []
  private readonly links: LinkMove[] = []
  private readonly removals: Element[] = []
  private readonly endings: (() => void)[] = []
  // Set once everything has arrived: what joins a finished motion goes where it goes at once.
  private isFinished = false

  /** Moves a node group, whose transform this view writes as a plain translate, to (x, y). */
  moveGroup(element: Element, x: number, y: number): void {
    const from = groupAt.get(element) ?? [x, y]
    if (from[0] === x && from[1] === y) return
    this.groups.push({ element, from, to: [x, y] })
  }

  /** Puts a new link's ends where it grows from. */
  placeLink(element: Element, ends: LinkEnds): void {
    linkEnds.set(element, [...ends])
    element.setAttribute('d', linkPath([ends[0], ends[1]], [ends[2], ends[3]]))
  }

  /** Moves a link's ends, and its width when one is given. */
  link(element: Element, to: LinkEnds, width?: number): void {
    const from = [...(linkEnds.get(element) ?? to)]
    const ends = [...from]
    linkEnds.set(element, ends)
    const standing = Number.parseFloat(element.getAttribute('stroke-width') ?? '')
    const widths: [number, number] | undefined = width === undefined ? undefined : [Number.isNaN(standing) ? width : standing, width]
    const move = { element, from, ends, to, width: widths }
    this.links.push(move)
    if (this.isFinished) stepLink(move, 1)
  }

  removeAtEnd(element: Element): void {
    this.removals.push(element)
  }

  atEnd(action: () => void): void {
    this.endings.push(action)
  }

  /** Steps everything with the transition's eased time; at its end removes what left and runs the endings. */
  run<E extends Element>(transition: Transition<E, unknown, null, undefined>): void {
    transition
      .tween('arbora-motion', () => (t: number) => this.step(t))
      .on('end', () => this.finish())
  }

  /** Puts everything where it goes at once. */
  jump(): void {
    this.step(1)
    this.finish()
  }

  private finish(): void {
    this.isFinished = true
    for (const element of this.removals) element.remove()
    for (const action of this.endings) action()
  }

  private step(t: number): void {
    for (const { element, from, to } of this.groups) placeGroup(element, between(from[0], to[0], t), between(from[1], to[1], t))
    for (const move of this.links) stepLink(move, t)
  }
}
