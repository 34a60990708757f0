import type { CardRow } from './rows'
import type { GoodsRow } from './packages'

/** Prestore amounts, in yuan, offered to IoT cards that must prestore when they are opened. */
export const IOT_PRESTORE = ['50', '100', '200']

/**
 * What an IoT order costs: the package alone, or for a card that must prestore, the chosen prestore amount,
 * whose rest after the package goes to the card's balance. Amounts are the service's own, never the client's.
 */
export function iotCharge(
  card: CardRow,
  goods: GoodsRow,
  moneyId: unknown,
): { amountCents: number; creditCents: number } | string {
  if (card.pay_type !== 1) return { amountCents: goods.price_cents, creditCents: 0 }
  const chosen = String(moneyId ?? '').trim()
  if (!chosen) return '请选择开卡预存费用'
  if (!IOT_PRESTORE.includes(chosen)) return '预存金额不正确'
  const amountCents = Number(chosen) * 100
  if (amountCents < goods.price_cents) return '预存费用不能低于套餐价格'
  return { amountCents, creditCents: amountCents - goods.price_cents }
}
