import './waitIndicator.css'

// Drawn by hand rather than as a loading toast: it comes and goes with nearly every call, and the toast's
// transition forced a layout on every hide while its touch lock restyled the whole document on every show.
let root: HTMLElement | null = null
let label: HTMLElement | null = null

function build(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'wait-indicator'
  el.setAttribute('role', 'status')
  const box = document.createElement('div')
  box.className = 'wait-indicator__box'
  const spinner = document.createElement('span')
  spinner.className = 'wait-indicator__spinner'
  label = document.createElement('span')
  label.className = 'wait-indicator__text'
  box.append(spinner, label)
  el.append(box)
  return el
}

/** Shows the indicator with `title`; with `mask` it takes every touch until it is hidden. */
export function showWait(title: string, mask: boolean): void {
  root ??= build()
  label!.textContent = title
  root.classList.toggle('wait-indicator--mask', mask)
  if (!root.isConnected) document.body.append(root)
}

export function hideWait(): void {
  root?.remove()
}

