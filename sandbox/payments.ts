import crypto from 'node:crypto'
import type { Db } from './rows'
import { yuan } from './units'

export interface PaymentRow {
  id: number
  order_no: string
  kind: string
  amount_cents: number
  user_id: number | null
  card_id: number | null
  /** JSON text the route group that made the order keeps for itself. */
  ref: string
  /** The order this payment is for, when an order can be paid again after a payment fails ("card_order:12"). */
  order_key: string | null
  status: 'pending' | 'paid' | 'failed'
  created_at: number
  paid_at: number | null
}

/** Runs inside the transaction that marks the order paid: a handler that throws leaves the order unpaid. */
export type PaidHandler = (payment: PaymentRow, db: Db) => void

/** Thrown by a paid-order handler that will not take the payment: nothing of it is applied, and the cashier is told why. */
export class SettlementRefused extends Error {}

export type ConfirmResult = { ok: true; status: PaymentRow['status'] } | { ok: false; msg: string }

export interface NewPayment {
  kind: string
  amountCents: number
  userId?: number | null
  cardId?: number | null
  ref?: unknown
}

export type OpenPayment = { ok: true; orderNo: string; orderInfo: string } | { ok: false; msg: string }

/** A card whose assets moved to a new card is discarded: no payment settles on it any more. */
export const DISCARDED_CARD_MSG = '该卡已废弃，款项不能入账'

/**
 * The sandbox's payment provider: route groups create an order and hand its order string to the app; the
 * sandbox cashier confirms it, as a real provider notifies a merchant, and the kind's handler applies the effect.
 */
export class Payments {
  private readonly handlers = new Map<string, PaidHandler>()

  constructor(private readonly db: Db) {}

  onOrderPaid(kind: string, handler: PaidHandler): void {
    if (this.handlers.has(kind)) throw new Error(`a paid-order handler for "${kind}" is already registered`)
    this.handlers.set(kind, handler)
  }

  /** A payment that is its own order (a recharge): every call makes a new one. */
  create(order: NewPayment): { orderNo: string; orderInfo: string } {
    return this.insert(order, null)
  }

  /**
   * The payment of an order that may be asked for again: its pending payment while it has one, a new one after
   * a failed one, and a refusal once one has been paid. So an order never has two payments that can be paid.
   */
  payFor(orderKey: string, order: NewPayment): OpenPayment {
    return this.db.transaction((): OpenPayment => {
      const live = this.db
        .prepare("SELECT * FROM payments WHERE order_key = ? AND status != 'failed' ORDER BY status = 'paid' DESC")
        .get(orderKey) as PaymentRow | undefined
      if (live?.status === 'paid') return { ok: false, msg: '订单已支付' }
      if (live && live.amount_cents === order.amountCents) {
        return { ok: true, orderNo: live.order_no, orderInfo: orderInfoText(live.order_no, live.amount_cents) }
      }
      // A pending payment of another amount is not what the order costs now: it can no longer be paid.
      if (live) this.db.prepare("UPDATE payments SET status = 'failed' WHERE id = ?").run(live.id)
      return { ok: true, ...this.insert(order, orderKey) }
    })()
  }

  private insert(order: NewPayment, orderKey: string | null): { orderNo: string; orderInfo: string } {
    if (!Number.isInteger(order.amountCents) || order.amountCents <= 0) throw new Error('amount must be positive cents')
    const orderNo = `SB${Date.now()}${crypto.randomBytes(4).toString('hex')}`
    this.db
      .prepare(
        `INSERT INTO payments (order_no, kind, amount_cents, user_id, card_id, ref, order_key, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderNo,
        order.kind,
        order.amountCents,
        order.userId ?? null,
        order.cardId ?? null,
        JSON.stringify(order.ref ?? {}),
        orderKey,
        Date.now(),
      )
    return { orderNo, orderInfo: orderInfoText(orderNo, order.amountCents) }
  }

  find(orderNo: string): PaymentRow | undefined {
    return this.db.prepare('SELECT * FROM payments WHERE order_no = ?').get(orderNo) as PaymentRow | undefined
  }

  confirm(orderInfo: unknown, result: 'success' | 'fail'): ConfirmResult {
    const named = parseOrderInfo(orderInfo)
    const payment = named && this.find(named.orderNo)
    if (!named || !payment) return { ok: false, msg: '订单不存在' }
    if (named.amount !== yuan(payment.amount_cents)) return { ok: false, msg: '订单金额不符' }
    // An order no handler settles would be paid for nothing.
    const settle = this.handlers.get(payment.kind)
    if (!settle) return { ok: false, msg: '订单类型不支持支付' }
    // A repeated notice of a paid order changes nothing, so an effect is never applied twice.
    if (payment.status === 'paid') return { ok: true, status: 'paid' }
    if (result === 'fail') {
      this.db.prepare("UPDATE payments SET status = 'failed' WHERE id = ?").run(payment.id)
      return { ok: true, status: 'failed' }
    }
    // Everything is read again and decided in the one transaction that marks the payment paid.
    const markPaid = this.db.transaction((): ConfirmResult => {
      const current = this.find(named.orderNo)!
      if (current.status === 'paid') return { ok: true, status: 'paid' }
      if (
        current.order_key !== null &&
        this.db.prepare("SELECT 1 FROM payments WHERE order_key = ? AND status = 'paid'").get(current.order_key)
      )
        return { ok: false, msg: '订单已支付' }
      const card =
        current.card_id === null
          ? undefined
          : (this.db.prepare('SELECT state FROM cards WHERE id = ?').get(current.card_id) as
              { state: string } | undefined)
      if (card?.state === 'replaced') return { ok: false, msg: DISCARDED_CARD_MSG }
      const now = Date.now()
      this.db.prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ?").run(now, current.id)
      settle({ ...current, status: 'paid', paid_at: now }, this.db)
      // The order is paid: a payment of it still waiting at the cashier can no longer be paid.
      if (current.order_key !== null) {
        this.db
          .prepare("UPDATE payments SET status = 'failed' WHERE order_key = ? AND status = 'pending'")
          .run(current.order_key)
      }
      return { ok: true, status: 'paid' }
    })
    try {
      return markPaid()
    } catch (error) {
      if (error instanceof SettlementRefused) return { ok: false, msg: error.message }
      throw error
    }
  }
}

export const orderInfoText = (orderNo: string, amountCents: number): string =>
  JSON.stringify({ sandbox_order: orderNo, amount: yuan(amountCents) })

/** The order string as the sandbox issued it, or the record it encodes (a cashier may pass either on). */
function parseOrderInfo(value: unknown): { orderNo: string; amount: string } | undefined {
  let parsed = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  if (!parsed || typeof parsed !== 'object') return undefined
  const { sandbox_order: orderNo, amount } = parsed as Record<string, unknown>
  return typeof orderNo === 'string' && typeof amount === 'string' ? { orderNo, amount } : undefined
}
