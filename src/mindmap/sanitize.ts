import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import type MarkdownIt from 'markdown-it'
import { isPlainFormatting } from './plainFormatting'

// Labels may carry raw HTML from the mind-map text. DOMPurify removes script elements, event
// handlers, javascript: addresses, frames and other active content, and keeps formatting and
// inline SVG. Everything else the renderer writes is safe by construction (markdown-it escapes
// text and refuses script addresses; KaTeX, highlight.js and the checkbox write fixed markup),
// so only the raw pieces pass through DOMPurify: sanitizing the whole output would cost ten
// times the render. A transform cleans all its pieces in one batch.
const CONFIG: Config = {
  // KaTeX output next to raw inline HTML passes through here too; its MathML keeps the TeX
  // source in <semantics><annotation encoding=…>.
  ADD_TAGS: ['semantics', 'annotation'],
  ADD_ATTR: ['encoding'],
  // Whole-page styling and form controls have no place in a label.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'datalist'],
  FORBID_ATTR: ['autofocus'],
}

// The whole batch in the body, where a template at the very start of a document would go to the head.
const BATCH_CONFIG = { ...CONFIG, RETURN_DOM: true, FORCE_BODY: true } as const

let single: DOMPurify | undefined
let batch: DOMPurify | undefined
let inPlace: DOMPurify | undefined

export function sanitizeHtml(html: string): string {
  if (!single) {
    single = createDOMPurify(window)
    single.setConfig(CONFIG)
  }
  return single.sanitize(html)
}

/** Parses `html` into an inert document; nothing in it loads or runs. */
function parseInert(html: string): HTMLElement {
  return new DOMParser().parseFromString(html, 'text/html').body
}

/** A fresh random tag for the pieces of one batch, so that no piece can pose as another. */
function batchNonce(): string {
  return Array.from(crypto.getRandomValues(new Uint32Array(2)), (part) => part.toString(36)).join('')
}

/**
 * Cleans many pieces of raw HTML with one DOMPurify pass instead of one call each (every call has
 * a fixed cost of its own, about a tenth of a millisecond), and returns each cleaned. Each piece
 * is parsed on its own, in a template of one inert document, so that a tag it leaves open closes
 * inside it: DOMPurify parses and cleans the templates of the whole batch from one string (its
 * cleaning of a tree handed to it, in place, costs half as much again). When a piece breaks out of
 * its template (by closing it, or by opening raw text that runs on), the pieces are parsed one by
 * one and cleaned in place.
 */
function sanitizePieces(pieces: readonly string[]): string[] {
  batch ??= createDOMPurify(window)
  const nonce = batchNonce()
  const tag = (index: number | 'end') => `${nonce}.${index}`
  // The last, empty template shows that no piece ran on past its own end.
  const body = batch.sanitize(
    `${pieces.map((piece, index) => `<template data-piece="${tag(index)}">${piece}</template>`).join('')}<template data-piece="${tag('end')}"></template>`,
    BATCH_CONFIG,
  )
  const templates = Array.from(body?.childNodes ?? []) as HTMLTemplateElement[]
  const isIntact =
    templates.length === pieces.length + 1 &&
    templates.every(
      (template, index) => template.localName === 'template' && template.getAttribute('data-piece') === tag(index < pieces.length ? index : 'end'),
    )
  if (isIntact) return templates.slice(0, -1).map((template) => template.innerHTML)
  return sanitizeEach(pieces, body?.ownerDocument ?? parseInert('').ownerDocument)
}

function sanitizeEach(pieces: readonly string[], document: Document): string[] {
  if (!inPlace) {
    inPlace = createDOMPurify(window)
    inPlace.setConfig({ ...CONFIG, IN_PLACE: true })
  }
  const templates = pieces.map((piece) => {
    const template = document.createElement('template')
    template.innerHTML = piece
    return template
  })
  const all = document.createElement('div')
  all.append(...templates)
  inPlace.sanitize(all)
  // DOMPurify cleans a template's content with its template; one it removed is dropped whole.
  return templates.map((template) => (template.parentNode === all ? template.innerHTML : ''))
}

/** The render's raw HTML pieces, collected to be cleaned together once it is done. */
export interface InertEnv {
  rawHtml?: string[]
}

// Where a collected piece goes. markdown-it turns U+0000 in its input into U+FFFD, so no
// rendered text can contain the marks.
const MARK = '\u0000'

/** A raw piece is cleaned at once, or, in a render that collects them, marked for the batch. */
function cleanOrMark(html: string, env: InertEnv | undefined): string {
  if (!env?.rawHtml) return sanitizeHtml(html)
  env.rawHtml.push(html)
  return `${MARK}${env.rawHtml.length - 1}${MARK}`
}

/**
 * Makes raw HTML inert as it is rendered: every raw block, and the whole inline content around
 * raw inline tags (so that an opening and a closing tag are judged together), unless those tags
 * only format text.
 */
export function inertHtml(md: MarkdownIt): void {
  const { renderer } = md
  const renderInline = renderer.renderInline.bind(renderer)
  renderer.renderInline = (tokens, options, env: InertEnv | undefined) => {
    const html = renderInline(tokens, options, env)
    let rawTags: string[] | undefined
    for (const token of tokens) if (token.type === 'html_inline') (rawTags ??= []).push(token.content)
    if (!rawTags || isPlainFormatting(rawTags, html)) return html
    return cleanOrMark(html, env)
  }
  renderer.rules.html_block = (tokens, index, _options, env: InertEnv | undefined) => cleanOrMark(tokens[index].content, env)
}

/** The raw pieces that a render with `env` collected, each cleaned, all in one batch. */
export function cleanPieces(env: InertEnv): string[] {
  const pieces = env.rawHtml ?? []
  return pieces.length === 0 ? [] : sanitizePieces(pieces)
}

/** Whether the mark of a collected piece starts at `at` in a render. */
export const isPieceAt = (html: string, at: number): boolean => html.startsWith(MARK, at)

/** `html` with every collected piece's mark replaced by that piece, cleaned. */
export function fillPieces(html: string, clean: readonly string[]): string {
  if (!html.includes(MARK)) return html
  // Split at the marks, every second part is the number of a piece.
  const parts = html.split(MARK)
  for (let at = 1; at < parts.length; at += 2) parts[at] = clean[Number(parts[at])] ?? ''
  return parts.join('')
}

/** Parses a render, its pieces cleaned, into an inert document; returns its body. */
export function parseRendered(html: string, clean: readonly string[]): HTMLElement {
  return parseInert(fillPieces(html, clean))
}

/** Renders `markdown` with a renderer that uses `inertHtml` into an inert document; returns its body. */
export function renderInert(md: MarkdownIt, markdown: string): HTMLElement {
  const env: InertEnv = { rawHtml: [] }
  const html = md.render(markdown, env)
  return parseRendered(html, cleanPieces(env))
}
