/**
 * Headless side of the toast and loading overlays. Logic code calls these; the overlay view
 * (mounted once at the root) subscribes. Without a mounted view the calls are still recorded,
 * so tests can see what a user would have been shown.
 */
export type OverlayEvent =
  { kind: 'toast'; text: string } | { kind: 'loading'; show: boolean; tapToClose: boolean } | { kind: 'closeAll' }

type Listener = (e: OverlayEvent) => void

const listeners = new Set<Listener>()
const shownToasts: string[] = []
let loadingVisible = false

function emit(e: OverlayEvent): void {
  listeners.forEach((fn) => fn(e))
}

export const OverlayBus = {
  subscribe(fn: Listener): () => void {
    listeners.add(fn)
    return () => {
      listeners.delete(fn)
    }
  },
  /** Every toast text shown since the last reset, oldest first. */
  get toasts(): readonly string[] {
    return shownToasts
  },
  get loadingVisible(): boolean {
    return loadingVisible
  },
  reset(): void {
    shownToasts.length = 0
    loadingVisible = false
  },
}

/** Shows `text` (already translated, or a service message) for two seconds. */
export function toast(text: string): void {
  if (!text) return
  shownToasts.push(text)
  emit({ kind: 'toast', text })
}

export function showLoading(tapToClose = true): void {
  loadingVisible = true
  emit({ kind: 'loading', show: true, tapToClose })
}

export function hideLoading(): void {
  loadingVisible = false
  emit({ kind: 'loading', show: false, tapToClose: false })
}

/** Closes toasts and the loading overlay; dialogs and sheets stay (close them with their handles or `closeAllLayers`). */
export function closeAllOverlays(): void {
  loadingVisible = false
  emit({ kind: 'closeAll' })
}
