// Orders of the shop's goods, each the account's that placed it, and the promoter whose share brought it in.
import type { Db } from '../rows'
import { orderSn, SHIPPED } from '../shop'
import type { Address } from './cardOrders'

export interface ShopOrderRow {
  id: number
  order_sn: string
  user_id: number
  goods_id: number
  goods_name: string
  username: string
  phone: string
  province: string
  province_id: string
  region: string
  total_cents: number
  status: number
  pay_status: number
  created_at: number
  paid_at: number | null
}

/** A shop order the account placed: it is the account's, not the card's, so another account on the card never reaches it. */
export function ownShopOrder(db: Db, userId: number, id: unknown): ShopOrderRow | undefined {
  if (!/^\d{1,9}$/.test(String(id ?? ''))) return undefined
  return db.prepare('SELECT * FROM shop_orders WHERE id = ? AND user_id = ?').get(Number(id), userId) as
    ShopOrderRow | undefined
}

export interface NewShopOrder {
  userId: number
  promoterId: number | null
  goodsId: number
  username: string
  phone: string
  province: string
  provinceId: string
  region: string
  priceCents: number
  freightCents: number
  totalCents: number
  /** 1 for an order with nothing to pay */
  payStatus: 0 | 1
}

/** Records the order and numbers it from its id; gives the id. */
export function placeShopOrder(db: Db, order: NewShopOrder): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO shop_orders (order_sn, user_id, promoter_id, goods_id,
      username, phone, province, province_id, region, price_cents, freight_cents, total_cents, status, pay_status, created_at)
    VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    )
    .run(
      order.userId,
      order.promoterId,
      order.goodsId,
      order.username,
      order.phone,
      order.province,
      order.provinceId,
      order.region,
      order.priceCents,
      order.freightCents,
      order.totalCents,
      order.payStatus,
      Date.now(),
    )
  db.prepare('UPDATE shop_orders SET order_sn = ? WHERE id = ?').run(orderSn('SP', lastInsertRowid), lastInsertRowid)
  return Number(lastInsertRowid)
}

/** Changes where the order goes, checked and changed in one statement: false once it has shipped. */
export const readdressShopOrder = (db: Db, userId: number, orderId: number, to: Address): boolean =>
  db
    .prepare(
      `UPDATE shop_orders SET username = ?, province = ?, province_id = ?, region = ?
    WHERE id = ? AND user_id = ? AND status < ?`,
    )
    .run(to.name, to.province, to.province_id, to.address, orderId, userId, SHIPPED).changes === 1

/**
 * The order number of the latest shipped order to the receiver's phone among the orders of the account and those
 * the promoter accounts brought in.
 */
export const latestShippedTo = (
  db: Db,
  phone: string,
  userId: number,
  promoterIds: readonly number[],
): string | undefined =>
  (
    db
      .prepare(
        `SELECT order_sn FROM shop_orders WHERE phone = ? AND status >= ?
    AND (user_id = ? OR promoter_id IN (${promoterIds.map(() => '?').join(', ')})) ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(phone, SHIPPED, userId, ...promoterIds) as { order_sn: string } | undefined
  )?.order_sn

/** Marks a paid order shipped with the courier's number; gives its order number, undefined when none such waits. */
export const shipShopOrder = (db: Db, id: number, expressNumber: string): string | undefined =>
  (
    db
      .prepare(
        `UPDATE shop_orders SET status = ?, express_number = ? WHERE id = ? AND pay_status = 1
    RETURNING order_sn`,
      )
      .get(SHIPPED, expressNumber, id) as { order_sn: string } | undefined
  )?.order_sn
