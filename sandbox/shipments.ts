import { randomInt } from 'node:crypto'
import { localTime } from './units'
import type { Db } from './rows'

// Shipments the tracking screen looks up: by tracking number (type 1, from the card order list) or by order
// number (the promoter screens). Events are kept newest first, as couriers report them.

export interface ShipmentEvent {
  status: string
  time: string
}

interface ShipmentRow {
  order_no: string
  express_sn: string
  exp_name: string
  shipped_at: number
  signed_at: number | null
  events: string
}

const HOUR = 3600 * 1000

interface SampleShipment {
  orderNo: string
  expressSn: string
  expName: string
  /** hours after shipping, oldest first */
  events: Array<[hours: number, status: string]>
  signed?: true
}

// Times are fixed days before the seeding, so the "taken so far" of an unsigned one keeps growing.
export const SAMPLE_SHIPMENTS: SampleShipment[] = [
  {
    orderNo: 'SO202612180001',
    expressSn: 'SF1400000000001',
    expName: '顺丰速运',
    signed: true,
    events: [
      [0, '【深圳市】顺丰速运 已收取快件'],
      [3, '【深圳市】快件已发车，下一站【广州转运中心】'],
      [14, '【上海市】快件到达【上海浦东转运中心】'],
      [20, '【上海市】快件交给李师傅，正在派送途中（联系电话：13800000099）'],
      [23, '【上海市】快件已签收，签收人：本人'],
    ],
  },
  {
    orderNo: 'SO202612210002',
    expressSn: 'YT1400000000002',
    expName: '圆通速递',
    events: [
      [0, '【杭州市】圆通速递 已揽收'],
      [6, '【杭州市】快件已发往【成都转运中心】'],
      [30, '【成都市】快件已到达【成都转运中心】'],
    ],
  },
]

const insert = (db: Db) =>
  db.prepare(`INSERT INTO shipments (order_no, express_sn, exp_name, shipped_at, signed_at, events)
  VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`)

export function seedShipments(db: Db, now = Date.now()): void {
  const add = insert(db)
  SAMPLE_SHIPMENTS.forEach((s, i) => {
    const shippedAt = now - (i + 2) * 24 * HOUR
    const events = s.events
      .map(([h, status]) => ({ status, time: localTime(new Date(shippedAt + h * HOUR)) }))
      .reverse()
    const last = s.events[s.events.length - 1]![0]
    add.run(
      s.orderNo,
      s.expressSn,
      s.expName,
      shippedAt,
      s.signed ? shippedAt + last * HOUR : null,
      JSON.stringify(events),
    )
  })
}

/** Hands an order to the courier: its tracking starts with the warehouse's line. A number already shipped stays as it was. */
export function ship(db: Db, orderNo: string, expressSn: string, now = Date.now()): void {
  const events = [{ status: '【深圳市】包裹已出库，等待快递员揽收', time: localTime(new Date(now)) }]
  insert(db).run(orderNo, expressSn, '顺丰速运', now, null, JSON.stringify(events))
}

/** Ships a new card for a replacement; its tracking number and order number are new. */
export function shipNewCard(db: Db, replacementId: number, now = Date.now()): { orderNo: string; expressSn: string } {
  const day = localTime(new Date(now)).slice(0, 10).replaceAll('-', '')
  const orderNo = `HK${day}${String(replacementId).padStart(6, '0')}`
  const expressSn = `SF${String(randomInt(10 ** 12)).padStart(13, '0')}`
  ship(db, orderNo, expressSn, now)
  return { orderNo, expressSn }
}

/** "1天6小时" from the shipping to the signing, or to now while it travels. */
export function takenSoFar(from: number, to: number): string {
  const hours = Math.max(0, Math.floor((to - from) / HOUR))
  const days = Math.floor(hours / 24)
  return days ? `${days}天${hours % 24}小时` : `${hours}小时`
}

/** The tracking record of `express/getcontent`, or undefined for a number the sandbox never shipped. */
export function trackingRecord(db: Db, number: string, byTrackingNumber: boolean, now = Date.now()) {
  const row = db
    .prepare(`SELECT * FROM shipments WHERE ${byTrackingNumber ? 'express_sn' : 'order_no'} = ?`)
    .get(number) as ShipmentRow | undefined
  if (!row) return undefined
  return {
    number: row.order_no,
    expName: row.exp_name,
    takeTime: takenSoFar(row.shipped_at, row.signed_at ?? now),
    issign: row.signed_at === null ? (0 as const) : (1 as const),
    updateTime: row.signed_at === null ? '' : localTime(new Date(row.signed_at)),
    list: JSON.parse(row.events) as ShipmentEvent[],
  }
}
