import { isRef, nextTick, onScopeDispose, watch, type Ref } from 'vue'
import { overlayOpened, overlaysClosed } from './tapGuard'
import { holdFocus, resetFocusHolds } from './focus'

// Overlays that the browser's back closes before it pops a screen, the last opened on top. Each remembers how
// deep the screen stack stood when it opened: one left open beneath a screen pushed later is not that screen's.
interface Closer {
  close: () => void
  depth: number
  // gives keyboard focus back to the control that opened the overlay
  unfocus: () => void
}
const closers: Closer[] = []
let screenDepth = () => 0

/** The host tells how deep its stack stands, so that an overlay knows the screen it opened over. */
export function setScreenDepth(read: () => number): void {
  screenDepth = read
}

/** How deep the host's stack stands now. */
export const currentDepth = (): number => screenDepth()

/** Lets the browser's back close an overlay first; returns the release for when it closes by itself. */
export function closeOnBack(close: () => void): () => void {
  const closer = { close, depth: screenDepth(), unfocus: holdFocus() }
  closers.push(closer)
  // Every overlay opens through here: taps already on their way are kept off it.
  overlayOpened()
  return () => {
    const at = closers.lastIndexOf(closer)
    if (at >= 0) closers.splice(at, 1)
    if (closers.length === 0) overlaysClosed()
    closer.unfocus()
  }
}

/** Closes the topmost overlay of the visible screen; false when none is open there. */
export function closeTopOverlay(): boolean {
  const depth = screenDepth()
  for (let at = closers.length - 1; at >= 0; at--) {
    if (closers[at].depth < depth) continue
    const [closer] = closers.splice(at, 1)
    if (closers.length === 0) overlaysClosed()
    closer.close()
    closer.unfocus()
    return true
  }
  return false
}

/**
 * For a component's own popup or dialog: while it is shown, the browser's back calls `close`, the popup's
 * cancel (never its confirm); given a popup's `show` ref (its v-model) alone, back sets it to false. An
 * overlay that refuses to close (a download under way) stays closable. Released when the popup closes by
 * itself or its component goes.
 */
export function closeOnBackWhile(shown: Ref<boolean> | (() => boolean), close?: () => void): void {
  const isShown = isRef(shown) ? () => shown.value : shown
  const cancel = close ?? (() => isRef(shown) && (shown.value = false))
  let release: (() => void) | null = null
  const register = () => {
    release = closeOnBack(() => {
      release = null
      cancel()
      void nextTick(() => {
        if (isShown() && !release) register()
      })
    })
  }
  watch(
    () => !!isShown(),
    (open) => {
      if (open && !release) register()
      else if (!open && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  onScopeDispose(() => release?.())
}

// Escape is the keyboard's back for overlays: it closes the topmost one of the visible screen, as the browser's
// back does, and with none open it does nothing (a screen is left with its back arrow or the browser's back).
// Captured before the overlay's own handlers, so that a dialog does not answer it a second time.
if (typeof window !== 'undefined') {
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return
      if (!closeTopOverlay()) return
      event.preventDefault()
      event.stopPropagation()
    },
    { capture: true },
  )
}

/** Lets tests start with no overlay registered. */
export function resetOverlays(): void {
  closers.length = 0
  resetFocusHolds()
}
