// Overlays that the browser's back closes before it pops a screen, the last opened on top.
const closers: Array<() => void> = []

/** Lets the browser's back close an overlay first; returns the release for when it closes by itself. */
export function closeOnBack(close: () => void): () => void {
  closers.push(close)
  return () => {
    const at = closers.lastIndexOf(close)
    if (at >= 0) closers.splice(at, 1)
  }
}

/** Closes the topmost overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = closers.pop()
  close?.()
  return !!close
}

/** Lets tests start with no overlay registered. */
export function resetOverlays(): void {
  closers.length = 0
}
