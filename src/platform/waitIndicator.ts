import './waitIndicator.css'

// Drawn by hand rather than as a loading toast: it comes and goes with nearly every call, and the toast's
// transition forced a layout on every hide while its touch lock restyled the whole document on every show.
let indicator: { root: HTMLElement; label: HTMLElement } | null = null

function build(): { root: HTMLElement; label: HTMLElement } {
  const root = document.createElement('div')
  root.className = 'wait-indicator'
  root.setAttribute('role', 'status')
  const box = document.createElement('div')
  box.className = 'wait-indicator__box'
  const spinner = document.createElement('span')
  spinner.className = 'wait-indicator__spinner'
  const label = document.createElement('span')
  label.className = 'wait-indicator__text'
  box.append(spinner, label)
  root.append(box)
  return { root, label }
}

/** Shows the indicator with `title`; with `mask` it takes every touch until it is hidden. */
export function showWait(title: string, mask: boolean): void {
  const { root, label } = (indicator ??= build())
  label.textContent = title
  root.classList.toggle('wait-indicator--mask', mask)
  if (!root.isConnected) document.body.append(root)
}

export function hideWait(): void {
  indicator?.root.remove()
}
