/** jsdom has no ResizeObserver; a size watcher that never reports stands in for it in unit tests. */
export class StillResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
