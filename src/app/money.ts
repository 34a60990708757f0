/**
 * Exact money on amount texts. The service sends yuan as text ("58.60", "58.6", "58", "-3.50"); every sum,
 * difference and comparison here is done in whole fen, never in binary floating point, so
 * "10.10" − "0.30" is "9.80" and an equal balance is never judged short.
 *
 * - `toFen(amount)`: fen as an integer, or `null` when the amount is not a plain decimal with at most two
 *   decimals (a figure the screen cannot vouch for).
 * - `fenText(fen)`: two decimals, "9.80", "-3.50".
 * - `subtractMoney(a, b)`, `addMoney(a, b)`: the text of the result, or `null` when either side is unreadable.
 * - `compareMoney(a, b)`: -1, 0 or 1, or `null` when either side is unreadable.
 * - `isShort(balance, price)`: true only when both are readable and the balance is below the price.
 */

export type Amount = string | number | null | undefined

const PLAIN = /^([+-]?)(\d+)(?:\.(\d*))?$/

export function toFen(amount: Amount): number | null {
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return null
    const fen = Math.round(amount * 100)
    // A number is a float already: 0.1 + 0.2 still reads 30 fen, but 1.005 has a third decimal and is no amount.
    return Math.abs(fen - amount * 100) < 1e-6 && Number.isSafeInteger(fen) ? fen : null
  }
  if (typeof amount !== 'string') return null
  const match = PLAIN.exec(amount.trim())
  if (!match) return null
  const [, sign, whole, decimals = ''] = match
  // Trailing zeros beyond the fen are harmless ("1.500"); any other third decimal is not money.
  if (!/^\d{0,2}0*$/.test(decimals)) return null
  const fen = Number(whole) * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'))
  if (!Number.isSafeInteger(fen)) return null
  return sign === '-' && fen !== 0 ? -fen : fen
}

export function fenText(fen: number): string {
  const abs = Math.abs(fen)
  return `${fen < 0 ? '-' : ''}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export function subtractMoney(a: Amount, b: Amount): string | null {
  const x = toFen(a)
  const y = toFen(b)
  return x === null || y === null ? null : fenText(x - y)
}

export function addMoney(a: Amount, b: Amount): string | null {
  const x = toFen(a)
  const y = toFen(b)
  return x === null || y === null ? null : fenText(x + y)
}

export function compareMoney(a: Amount, b: Amount): -1 | 0 | 1 | null {
  const x = toFen(a)
  const y = toFen(b)
  if (x === null || y === null) return null
  return x < y ? -1 : x > y ? 1 : 0
}

export function isShort(balance: Amount, price: Amount): boolean {
  return compareMoney(balance, price) === -1
}
