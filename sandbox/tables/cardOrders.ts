// Orders of new cards from the card shop, each the account's that placed it. Amounts in cents.
import type { Db } from '../rows'
import { orderSn, SHIPPED } from '../shop'

export interface CardOrderRow {
  id: number
  order_sn: string
  user_id: number
  card_type: string
  quantity: number
  unit_cents: number
  freight_cents: number
  total_cents: number
  username: string
  phone: string
  province: string
  province_id: string
  region: string
  status: number
  pay_status: number
  express_number: string
  created_at: number
}

/** The order `id` (text from the request) of the account; undefined for any other account's or a malformed id. */
export const ownCardOrder = (db: Db, userId: number, id: unknown): CardOrderRow | undefined =>
  /^\d{1,9}$/.test(String(id ?? ''))
    ? (db.prepare('SELECT * FROM card_orders WHERE id = ? AND user_id = ?').get(Number(id), userId) as
        CardOrderRow | undefined)
    : undefined

export interface NewCardOrder {
  userId: number
  goodsId: number | null
  cardType: string
  quantity: number
  unitCents: number
  freightCents: number
  totalCents: number
  username: string
  phone: string
  province: string
  provinceId: string
  region: string
}

/** Records the order and numbers it from its id. */
export function placeCardOrder(db: Db, order: NewCardOrder): CardOrderRow {
  const row = db
    .prepare(
      `INSERT INTO card_orders (order_sn, user_id, goods_id, card_type, quantity, unit_cents,
      freight_cents, total_cents, username, phone, province, province_id, region, created_at)
    VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(
      order.userId,
      order.goodsId,
      order.cardType,
      order.quantity,
      order.unitCents,
      order.freightCents,
      order.totalCents,
      order.username,
      order.phone,
      order.province,
      order.provinceId,
      order.region,
      Date.now(),
    ) as CardOrderRow
  const sn = orderSn('KD', row.id)
  db.prepare('UPDATE card_orders SET order_sn = ? WHERE id = ?').run(sn, row.id)
  return { ...row, order_sn: sn }
}

export type PaidFilter = 'all' | 'unpaid' | 'paid'

const PAID_SQL: Record<PaidFilter, string> = { all: '', unpaid: 'AND pay_status = 0', paid: 'AND pay_status = 1' }

export const countCardOrders = (db: Db, userId: number, filter: PaidFilter): number =>
  (
    db.prepare(`SELECT count(*) AS n FROM card_orders WHERE user_id = ? ${PAID_SQL[filter]}`).get(userId) as {
      n: number
    }
  ).n

/** One page of the account's orders, newest first. */
export const cardOrderPage = (db: Db, userId: number, filter: PaidFilter, size: number, page: number): CardOrderRow[] =>
  db
    .prepare(`SELECT * FROM card_orders WHERE user_id = ? ${PAID_SQL[filter]} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(userId, size, (page - 1) * size) as CardOrderRow[]

export interface Address {
  name: string
  province: string
  province_id: string
  address: string
}

/** Changes where the order goes, checked and changed in one statement: false once it has shipped. */
export const readdressCardOrder = (db: Db, userId: number, orderId: number, to: Address): boolean =>
  db
    .prepare(
      `UPDATE card_orders SET username = ?, province = ?, province_id = ?, region = ?
    WHERE id = ? AND user_id = ? AND status < ?`,
    )
    .run(to.name, to.province, to.province_id, to.address, orderId, userId, SHIPPED).changes === 1

/** Marks a paid order shipped with the courier's number; gives its order number, undefined when none such waits. */
export const shipCardOrder = (db: Db, id: number, expressNumber: string): string | undefined =>
  (
    db
      .prepare(
        `UPDATE card_orders SET status = ?, express_number = ? WHERE id = ? AND pay_status = 1
    RETURNING order_sn`,
      )
      .get(SHIPPED, expressNumber, id) as { order_sn: string } | undefined
  )?.order_sn
