// How the service writes amounts, data volumes and times: small helpers that import nothing.

/** Amounts are kept in cents and sent as yuan text with two decimals, never through floating point. */
export function yuan(cents: number): string {
  const abs = Math.abs(cents)
  return `${cents < 0 ? '-' : ''}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Data volumes are kept in MB and sent as GB text. */
export function gb(mb: number): string {
  const value = mb / 1024
  return Number.isInteger(value) ? String(value) : value.toFixed(2)
}

/** "2026-12-22 08:30:00" in the machine's time zone, as the service writes times. */
export function localTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}
