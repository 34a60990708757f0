// The packages ordered for a card: waiting for their payment, paid, or settled from the balance.
import { page } from '../packages'
import type { Db } from '../rows'

/** Marks a waiting order paid; false when it does not wait (paid already, or no such order). */
export const markPackageOrderPaid = (db: Db, orderId: number, paidAt: number | null): boolean =>
  db
    .prepare("UPDATE package_orders SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'")
    .run(paidAt, orderId).changes === 1

/** One page of the card's orders that were paid or settled, newest first, with their package's figures. */
export const packageOrderPage = <T>(db: Db, cardId: number, pageNo: number) =>
  page<T>(
    db,
    "SELECT count(*) AS n FROM package_orders WHERE card_id = ? AND status != 'pending'",
    `SELECT package_orders.*, goods.name, goods.flow_mb, goods.goods_type, goods.expire FROM package_orders
    JOIN goods ON goods.id = package_orders.goods_id
    WHERE package_orders.card_id = ? AND package_orders.status != 'pending'
    ORDER BY package_orders.created_at DESC, package_orders.id DESC`,
    [cardId],
    pageNo,
  )
