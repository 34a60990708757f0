import { flush, topScreen } from './harness'

/** Presses keypad keys by position (0–8 digits 1–9, 9 close, 10 digit 0, 11 delete). */
export async function pressKeys(...positions: number[]): Promise<void> {
  for (const p of positions) {
    const key = topScreen().querySelector<HTMLElement>(`.keypad [data-key="${p}"]`)
    if (!key) throw new Error('the keypad is not open')
    key.click()
  }
  await flush()
}

/** Types a six-digit text on the keypad's active row. */
export function typeDigits(digits: string): Promise<void> {
  return pressKeys(...[...digits].map((d) => (d === '0' ? 10 : Number(d) - 1)))
}

/** Taps a keypad row's prompt (1-based). */
export async function tapPrompt(row: number): Promise<void> {
  topScreen().querySelector<HTMLElement>(`.keypad [data-row="${row}"] .keypad__prompt`)!.click()
  await flush()
}

export function keypadPrompts(): string[] {
  const sheet = topScreen().querySelector<HTMLElement>('.keypad')
  if (!sheet || sheet.style.display === 'none') return []
  return Array.from(sheet.querySelectorAll('.keypad__prompt')).map((p) => p.textContent ?? '')
}

export const keypadOpen = (): boolean => keypadPrompts().length > 0
