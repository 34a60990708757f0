// The one Chromium lookup of the browser tests and the bench: Debian's package (or a path you name), never a download.
import { execSync } from 'node:child_process'

export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH || process.env.CHROME_PATH
  if (named) return named
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

/** Switches both use: no GPU in a container, and no traffic of the browser's own. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
