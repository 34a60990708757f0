// The number a holder typed, kept in memory only (never stored) for this run of the app: a login that first
// leads through the authorization comes back to a new login screen, which shows it again.
let typed = ''

export function keepTypedNumber(number: string): void {
  typed = number
}

export function typedNumber(): string {
  return typed
}
