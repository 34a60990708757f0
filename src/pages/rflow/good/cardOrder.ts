import { toFen, type Amount } from '@/app/money'

/** Decimals an amount text is written with, so a result keeps the service's own precision. */
function decimalsOf(amount: Amount): number {
  const text = String(amount ?? '')
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : Math.min(text.length - dot - 1, 2)
}

function shown(fen: number, decimals: number): string {
  return (fen / 100).toFixed(decimals)
}

export interface CardSums {
  /** quantity times unit price */
  listMoneySum: string
  /** that plus postage */
  waitmoney: string
}

/**
 * The card order's goods amount and total, in exact fen: "20" and "10" for 3 cards give "60" and "70";
 * "19.90" and "10.00" give "59.70" and "69.70". Unreadable figures give empty texts rather than NaN.
 */
export function cardSums(unit: Amount, freight: Amount, quantity: number): CardSums {
  const unitFen = toFen(unit)
  const freightFen = toFen(freight)
  if (unitFen === null || freightFen === null || !Number.isInteger(quantity)) return { listMoneySum: '', waitmoney: '' }
  const decimals = Math.max(decimalsOf(unit), decimalsOf(freight))
  const sum = unitFen * quantity
  return { listMoneySum: shown(sum, decimals), waitmoney: shown(sum + freightFen, decimals) }
}

/** The quantity the number box allows. */
export const QUANTITY = { min: 1, max: 1000 } as const
