import type MarkdownIt from 'markdown-it'

/** An ordered list of listeners. */
export interface Hook<Args extends unknown[]> {
  /** Adds a listener; the returned function removes it again. */
  tap(listener: (...args: Args) => void): () => void
  call(...args: Args): void
}

export function createHook<Args extends unknown[]>(): Hook<Args> {
  let listeners: ((...args: Args) => void)[] = []
  return {
    tap(listener) {
      listeners = [...listeners, listener]
      return () => {
        listeners = listeners.filter((item) => item !== listener)
      }
    },
    call(...args) {
      // A snapshot, so that a listener may tap or untap while we run.
      for (const listener of listeners) listener(...args)
    },
  }
}

export interface TransformHooks {
  /** Called once, when the transformer is made, with its Markdown renderer. */
  parser: Hook<[md: MarkdownIt]>
  /** Fired by an extension when a facility it loaded on demand has arrived. */
  retransform: Hook<[]>
}

/** A renderer extension: installs itself through the hooks, nothing else knows it by name. */
export type TransformExtension = (hooks: TransformHooks) => void

export function createTransformHooks(): TransformHooks {
  return { parser: createHook(), retransform: createHook() }
}
