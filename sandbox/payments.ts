import crypto from 'node:crypto';
import type { Db } from './db';
import { yuan } from './cards';

export interface PaymentRow {
  id: number;
  order_no: string;
  kind: string;
  amount_cents: number;
  user_id: number | null;
  card_id: number | null;
  /** JSON text the route group that made the order keeps for itself. */
  ref: string;
  status: 'pending' | 'paid' | 'failed';
  created_at: number;
  paid_at: number | null;
}

/** Runs inside the transaction that marks the order paid: a handler that throws leaves the order unpaid. */
export type PaidHandler = (payment: PaymentRow, db: Db) => void;

export type ConfirmResult = { ok: true; status: PaymentRow['status'] } | { ok: false; msg: string };

export interface NewPayment {
  kind: string;
  amountCents: number;
  userId?: number | null;
  cardId?: number | null;
  ref?: unknown;
}

/**
 * The sandbox's payment provider: route groups create an order and hand its order string to the app; the
 * sandbox cashier confirms it, as a real provider notifies a merchant, and the kind's handler applies the effect.
 */
export class Payments {
  private readonly handlers = new Map<string, PaidHandler>();

  constructor(private readonly db: Db) {}

  onOrderPaid(kind: string, handler: PaidHandler): void {
    if (this.handlers.has(kind)) throw new Error(`a paid-order handler for "${kind}" is already registered`);
    this.handlers.set(kind, handler);
  }

  create(order: NewPayment): { orderNo: string; orderInfo: string } {
    if (!Number.isInteger(order.amountCents) || order.amountCents <= 0) throw new Error('amount must be positive cents');
    const orderNo = `SB${Date.now()}${crypto.randomBytes(4).toString('hex')}`;
    this.db.prepare(`INSERT INTO payments (order_no, kind, amount_cents, user_id, card_id, ref, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`).run(orderNo, order.kind, order.amountCents, order.userId ?? null,
      order.cardId ?? null, JSON.stringify(order.ref ?? {}), Date.now());
    return { orderNo, orderInfo: orderInfoText(orderNo, order.amountCents) };
  }

  find(orderNo: string): PaymentRow | undefined {
    return this.db.prepare('SELECT * FROM payments WHERE order_no = ?').get(orderNo) as PaymentRow | undefined;
  }

  confirm(orderInfo: unknown, result: 'success' | 'fail'): ConfirmResult {
    const named = parseOrderInfo(orderInfo);
    const payment = named && this.find(named.orderNo);
    if (!named || !payment) return { ok: false, msg: '订单不存在' };
    if (named.amount !== yuan(payment.amount_cents)) return { ok: false, msg: '订单金额不符' };
    // An order no handler settles would be paid for nothing.
    const settle = this.handlers.get(payment.kind);
    if (!settle) return { ok: false, msg: '订单类型不支持支付' };
    // A repeated notice of a paid order changes nothing, so an effect is never applied twice.
    if (payment.status === 'paid') return { ok: true, status: 'paid' };
    if (result === 'fail') {
      this.db.prepare("UPDATE payments SET status = 'failed' WHERE id = ?").run(payment.id);
      return { ok: true, status: 'failed' };
    }
    const markPaid = this.db.transaction(() => {
      const now = Date.now();
      const changed = this.db.prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ? AND status != 'paid'")
        .run(now, payment.id).changes;
      if (changed === 1) settle({ ...payment, status: 'paid', paid_at: now }, this.db);
    });
    markPaid();
    return { ok: true, status: 'paid' };
  }
}

export const orderInfoText = (orderNo: string, amountCents: number): string =>
  JSON.stringify({ sandbox_order: orderNo, amount: yuan(amountCents) });

/** The order string as the sandbox issued it, or the record it encodes (a cashier may pass either on). */
function parseOrderInfo(value: unknown): { orderNo: string; amount: string } | undefined {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!parsed || typeof parsed !== 'object') return undefined;
  const { sandbox_order: orderNo, amount } = parsed as Record<string, unknown>;
  return typeof orderNo === 'string' && typeof amount === 'string' ? { orderNo, amount } : undefined;
}
