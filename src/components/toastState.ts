import type { Store } from '../store'

export interface ToastState {
  visible: boolean
  content: string
}

export const NO_TOAST: ToastState = { visible: false, content: '' }

/** Shows and hides the toast that a screen keeps as `toast` in its store, for its `Toast` to draw. */
export function toastActions(store: Store<{ toast: ToastState }>) {
  return {
    showToast: (content: string): void => {
      const { toast } = store.get()
      if (!toast.visible || toast.content !== content) store.patch({ toast: { visible: true, content } })
    },
    hideToast: (): void => {
      const { toast } = store.get()
      if (toast.visible) store.patch({ toast: { ...toast, visible: false } })
    },
  }
}
