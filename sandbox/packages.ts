import crypto from 'node:crypto'
import type { CardRow, Db } from './rows'
import { gb, localTime, yuan } from './units'

// The packages a card can order, its package orders and its balance record. Every amount is integer cents.

export const RECORD_PAGE_SIZE = 10

/** The recharge amounts offered, in yuan as the service lists them; a recharge of any other amount is refused. */
export const RECHARGE_AMOUNTS = ['30', '50', '100', '200', '300', '500']

export type GoodsType = 1 | 2
/** 1 effective this month, 2 effective next month. */
export type Sures = 1 | 2

export interface GoodsRow {
  id: number
  goods_type: GoodsType
  name: string
  flow_mb: number
  price_cents: number
  stype: string
  remake: string
  is_hot: number
  /** 2: this month or next month; 1: this month only */
  use_type: number
  expire: string
  /** 1: offered to IoT cards on their own recharge screens, never in the ordinary tabs */
  iot: number
  /** 1: the whole volume at once, effective this month only */
  is_total_package: number
}

const GB = 1024

/** A yes/no as the service sends it. */
export const flag = (on: boolean): 0 | 1 => (on ? 1 : 0)

const SAMPLE_GOODS: Array<
  Omit<GoodsRow, 'id' | 'iot' | 'is_total_package'> & Partial<Pick<GoodsRow, 'iot' | 'is_total_package'>>
> = [
  {
    goods_type: 1,
    name: '全国通用流量30G月套餐',
    flow_mb: 30 * GB,
    price_cents: 2900,
    stype: '全国通用',
    remake: '当月有效，可选次月生效',
    is_hot: 0,
    use_type: 2,
    expire: '按自然月计算，月底清零',
  },
  {
    goods_type: 1,
    name: '全国通用流量100G月套餐',
    flow_mb: 100 * GB,
    price_cents: 5900,
    stype: '全国通用',
    remake: '热销套餐，可选次月生效',
    is_hot: 1,
    use_type: 2,
    expire: '按自然月计算，月底清零',
  },
  {
    goods_type: 1,
    name: '畅享流量200G月套餐',
    flow_mb: 200 * GB,
    price_cents: 9900,
    stype: '畅享',
    remake: '仅限本月生效',
    is_hot: 0,
    use_type: 1,
    expire: '按自然月计算，月底清零',
  },
  {
    goods_type: 2,
    name: '流量加油包5G',
    flow_mb: 5 * GB,
    price_cents: 990,
    stype: '当月有效',
    remake: '叠加在当前套餐上，月底清零',
    is_hot: 1,
    use_type: 1,
    expire: '当月有效，月底清零',
  },
  {
    goods_type: 2,
    name: '流量加油包10G',
    flow_mb: 10 * GB,
    price_cents: 1500,
    stype: '当月有效',
    remake: '可选次月生效',
    is_hot: 0,
    use_type: 2,
    expire: '当月有效，月底清零',
  },
  {
    goods_type: 2,
    name: '夜间流量加油包20G',
    flow_mb: 20 * GB,
    price_cents: 1000,
    stype: '夜间流量',
    remake: '每日 23:00 至次日 07:00 可用',
    is_hot: 0,
    use_type: 1,
    expire: '当月有效，月底清零',
  },
  {
    goods_type: 1,
    name: '物联网月套餐10G',
    flow_mb: 10 * GB,
    price_cents: 1800,
    stype: '设备专用',
    remake: '可选次月生效',
    is_hot: 0,
    use_type: 2,
    expire: '按自然月计算，月底清零',
    iot: 1,
  },
  {
    goods_type: 1,
    name: '物联网月套餐30G',
    flow_mb: 30 * GB,
    price_cents: 3800,
    stype: '设备专用',
    remake: '仅限本月生效',
    is_hot: 1,
    use_type: 1,
    expire: '按自然月计算，月底清零',
    iot: 1,
  },
  {
    goods_type: 1,
    name: '物联网年卡总量120G',
    flow_mb: 120 * GB,
    price_cents: 16800,
    stype: '总量套餐',
    remake: '一次到账，本月生效',
    is_hot: 0,
    use_type: 2,
    expire: '一年内有效',
    iot: 1,
    is_total_package: 1,
  },
]

export const GOODS_SCHEMA = `
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  goods_type INTEGER NOT NULL CHECK (goods_type IN (1, 2)),
  name TEXT NOT NULL,
  flow_mb INTEGER NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  stype TEXT NOT NULL DEFAULT '',
  remake TEXT NOT NULL DEFAULT '',
  is_hot INTEGER NOT NULL DEFAULT 0,
  use_type INTEGER NOT NULL DEFAULT 1,
  expire TEXT NOT NULL DEFAULT '',
  iot INTEGER NOT NULL DEFAULT 0,
  is_total_package INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS renewals (
  card_id INTEGER NOT NULL REFERENCES cards(id),
  action INTEGER NOT NULL CHECK (action IN (1, 2)),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  PRIMARY KEY (card_id, action)
);
CREATE TABLE IF NOT EXISTS package_orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  card_id INTEGER NOT NULL REFERENCES cards(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sures_type INTEGER NOT NULL CHECK (sures_type IN (1, 2)),
  price_cents INTEGER NOT NULL,
  pay TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled')),
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS package_orders_card ON package_orders(card_id, status);
CREATE TABLE IF NOT EXISTS balance_log (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES cards(id),
  amount_cents INTEGER NOT NULL,
  gift_cents INTEGER NOT NULL DEFAULT 0,
  order_no TEXT NOT NULL,
  pay TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS balance_log_card ON balance_log(card_id);
`

const two = (n: number) => String(n).padStart(2, '0')
const monthStart = (year: number, month: number) => `${year}-${two(month + 1)}-01 00:00:00`
const monthEnd = (year: number, month: number) =>
  `${year}-${two(month + 1)}-${two(new Date(year, month + 1, 0).getDate())} 23:59:59`

/** The whole month of `now`: the times of a base package that runs this month. */
export function monthTimes(now: Date): { start: string; end: string } {
  return { start: monthStart(now.getFullYear(), now.getMonth()), end: monthEnd(now.getFullYear(), now.getMonth()) }
}

/** Start and end of a package ordered at `now`: from now to the month's end, or the whole next month. */
export function packageTimes(now: Date, sures: Sures): { start: string; end: string } {
  if (sures === 1) return { start: localTime(now), end: monthEnd(now.getFullYear(), now.getMonth()) }
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1)
  return { start: monthStart(next.getFullYear(), next.getMonth()), end: monthEnd(next.getFullYear(), next.getMonth()) }
}

/**
 * The times of one package ordered at `now`: a total package ("一年内有效") runs a year from the order, to the
 * end of the day before the same date next year; every other package follows its month.
 */
export function goodsTimes(
  goods: Pick<GoodsRow, 'is_total_package'>,
  now: Date,
  sures: Sures,
): { start: string; end: string } {
  if (!goods.is_total_package) return packageTimes(now, sures)
  const lastDay = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate() - 1)
  return { start: localTime(now), end: `${localTime(lastDay).slice(0, 10)} 23:59:59` }
}

export const goodsById = (db: Db, id: unknown): GoodsRow | undefined =>
  db.prepare('SELECT * FROM goods WHERE id = ?').get(Number(id) || 0) as GoodsRow | undefined

/** A package record of the package list, with the times of both effective months as of `now`. */
export function packageRecord(goods: GoodsRow, now: Date) {
  const thisMonth = goodsTimes(goods, now, 1)
  const nextMonth = packageTimes(now, 2)
  return {
    id: goods.id,
    price: yuan(goods.price_cents),
    flow: gb(goods.flow_mb),
    stype: goods.stype,
    remake: goods.remake,
    is_hot: flag(goods.is_hot === 1),
    use_type: goods.use_type,
    thismonth: thisMonth.start,
    thismonthEnd: thisMonth.end,
    startNext_time: nextMonth.start,
    startNextTimeEnd: nextMonth.end,
  }
}

/** The packages of one tab the card may see: a card whose base tab is closed sees no base packages. */
export function goodsOffered(db: Db, card: CardRow, goodsType: GoodsType): GoodsRow[] {
  if (goodsType === 1 && !card.base_goods) return []
  return db.prepare('SELECT * FROM goods WHERE goods_type = ? AND iot = 0 ORDER BY id').all(goodsType) as GoodsRow[]
}

/** The package set for automatic ordering of one kind (2 base packages, 1 top-up packs), 0 when none. */
export const renewalOf = (db: Db, cardId: number, action: number): number =>
  (
    db.prepare('SELECT goods_id FROM renewals WHERE card_id = ? AND action = ?').get(cardId, action) as
      { goods_id: number } | undefined
  )?.goods_id ?? 0

/** The packages an IoT card is opened and topped up with. */
export const iotGoods = (db: Db): GoodsRow[] =>
  db.prepare('SELECT * FROM goods WHERE iot = 1 ORDER BY id').all() as GoodsRow[]

export function hasBasePackage(db: Db, cardId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM card_packages WHERE card_id = ? AND goods_type = 1
    UNION ALL SELECT 1 FROM package_orders JOIN goods ON goods.id = package_orders.goods_id
      WHERE package_orders.card_id = ? AND package_orders.status = 'paid' AND goods.goods_type = 1 LIMIT 1`,
      )
      .get(cardId, cardId) !== undefined
  )
}

/** A card whose assets moved to a new card is discarded: it takes no new order of any kind. */
export const discardedRefusal = (card: CardRow): string | undefined =>
  card.state === 'replaced' ? '当前卡号已废弃，请使用新卡办理' : undefined

/** Why the card may not take this package with this effective time, or undefined when it may. */
export function refusal(db: Db, card: CardRow, goods: GoodsRow, sures: Sures): string | undefined {
  if (goods.iot) {
    if (!card.is_iot_recharge) return '该套餐仅限物联网卡订购'
    if (sures === 2 && (goods.use_type !== 2 || goods.is_total_package)) return '该套餐仅支持本月生效'
    return undefined
  }
  if (goods.goods_type === 1 && !card.base_goods) return '该卡暂不支持订购基础套餐'
  if (sures === 2 && goods.use_type !== 2) return '该套餐仅支持本月生效'
  if (goods.goods_type === 2 && !hasBasePackage(db, card.id)) return '您还没有基础套餐，请先订购基础套餐后再订购加油包'
  return undefined
}

export const newOrderNo = (prefix: string): string =>
  `${prefix}${Date.now()}${crypto.randomBytes(3).toString('hex').toUpperCase()}`

/** A package order waiting for its payment; `applyPackage` runs once it is paid. */
export function createPackageOrder(
  db: Db,
  card: CardRow,
  goods: GoodsRow,
  sures: Sures,
  pay: string,
  status: 'pending' | 'paid',
  now = new Date(),
) {
  const { start, end } = goodsTimes(goods, now, sures)
  const orderSn = newOrderNo('PO')
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO package_orders
      (order_sn, card_id, goods_id, sures_type, price_cents, pay, status, start_time, end_time, created_at, paid_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      orderSn,
      card.id,
      goods.id,
      sures,
      goods.price_cents,
      pay,
      status,
      start,
      end,
      now.getTime(),
      status === 'paid' ? now.getTime() : null,
    )
  return { id: Number(lastInsertRowid), orderSn }
}

/**
 * Puts a paid order's package on the card: this month's joins the current packages and the card's data
 * total at once; next month's waits in its order with its next-month times.
 */
export function applyPackage(db: Db, orderId: number): void {
  const order = db
    .prepare(
      `SELECT package_orders.*, goods.name, goods.flow_mb, goods.goods_type FROM package_orders
    JOIN goods ON goods.id = package_orders.goods_id WHERE package_orders.id = ?`,
    )
    .get(orderId) as
    | {
        card_id: number
        sures_type: number
        start_time: string
        end_time: string
        name: string
        flow_mb: number
        goods_type: number
      }
    | undefined
  if (!order) throw new Error(`no package order ${orderId}`)
  if (order.sures_type !== 1) return
  db.prepare('INSERT INTO card_packages (card_id, name, start_time, end_time, goods_type) VALUES (?, ?, ?, ?, ?)').run(
    order.card_id,
    order.name,
    order.start_time,
    order.end_time,
    order.goods_type,
  )
  db.prepare('UPDATE cards SET flow_mb = flow_mb + ? WHERE id = ?').run(order.flow_mb, order.card_id)
}

export function logBalance(
  db: Db,
  cardId: number,
  amountCents: number,
  orderNo: string,
  pay: string,
  status: string,
  at = Date.now(),
): void {
  db.prepare(
    'INSERT INTO balance_log (card_id, amount_cents, order_no, pay, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(cardId, amountCents, orderNo, pay, status, at)
}

/** A page of records and the paging figures, newest first. */
export function page<T>(db: Db, countSql: string, rowsSql: string, args: unknown[], pageNo: number) {
  const { n: total } = db.prepare(countSql).get(...args) as { n: number }
  const lastPage = Math.max(1, Math.ceil(total / RECORD_PAGE_SIZE))
  const rows = db
    .prepare(`${rowsSql} LIMIT ? OFFSET ?`)
    .all(...args, RECORD_PAGE_SIZE, (pageNo - 1) * RECORD_PAGE_SIZE) as T[]
  return { rows, total, lastPage }
}

interface BalanceRow {
  amount_cents: number
  gift_cents: number
  order_no: string
  pay: string
  status: string
  created_at: number
}

export const rechargeRecord = (r: BalanceRow) => ({
  t: yuan(r.amount_cents),
  o: r.order_no,
  pay: r.pay,
  zsong: yuan(r.gift_cents),
  status: r.status,
  c: localTime(new Date(r.created_at)),
})

interface OrderRow {
  order_sn: string
  name: string
  flow_mb: number
  price_cents: number
  status: string
  goods_type: number
  sures_type: number
  expire: string
  start_time: string
  end_time: string
  pay: string
  created_at: number
}

export const orderRecord = (r: OrderRow, iccid: string) => ({
  flow: gb(r.flow_mb),
  money: yuan(r.price_cents),
  effect: r.status === 'cancelled' ? 0 : 1,
  name: r.name,
  order_sn: r.order_sn,
  ICCID: iccid,
  isneedbase: r.goods_type === 1 ? '基础包' : '加油包',
  goodstype: r.sures_type === 1 ? '立即生效（本月）' : '次月生效（次月）',
  expire: r.expire,
  start: r.start_time,
  endtime: r.end_time,
  p: r.pay,
  create_time: localTime(new Date(r.created_at)),
})

export function seedGoods(db: Db): void {
  const insert =
    db.prepare(`INSERT INTO goods (goods_type, name, flow_mb, price_cents, stype, remake, is_hot, use_type, expire, iot, is_total_package)
    VALUES (@goods_type, @name, @flow_mb, @price_cents, @stype, @remake, @is_hot, @use_type, @expire, @iot, @is_total_package)`)
  for (const g of SAMPLE_GOODS) insert.run({ iot: 0, is_total_package: 0, ...g })
}

/** A card's made-up history: recharges and deductions, and package orders (one of them cancelled). */
export function seedHistory(db: Db, cardId: number, recharges: number, orders: number): void {
  const day = 24 * 3600 * 1000
  const start = new Date(2026, 5, 1, 9, 30).getTime()
  const allGoods = db.prepare('SELECT * FROM goods WHERE iot = 0 ORDER BY id').all() as GoodsRow[]
  for (let i = 0; i < recharges; i++) {
    const at = start + i * 6 * day
    const deduction = i % 4 === 3
    const cents = deduction ? -allGoods[i % allGoods.length]!.price_cents : Number(RECHARGE_AMOUNTS[i % 3]) * 100
    logBalance(
      db,
      cardId,
      cents,
      `${deduction ? 'BO' : 'RC'}2026${String(i + 1).padStart(8, '0')}`,
      deduction ? '余额支付' : '微信支付',
      deduction ? '扣款成功' : '支付成功',
      at,
    )
  }
  const insert = db.prepare(`INSERT INTO package_orders
      (order_sn, card_id, goods_id, sures_type, price_cents, pay, status, start_time, end_time, created_at, paid_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (let i = 0; i < orders; i++) {
    const goods = allGoods[i % allGoods.length]!
    const at = new Date(start + i * 9 * day)
    const sures: Sures = goods.use_type === 2 && i % 2 === 1 ? 2 : 1
    const { start: from, end } = packageTimes(at, sures)
    insert.run(
      `PO2026${String(i + 1).padStart(8, '0')}`,
      cardId,
      goods.id,
      sures,
      goods.price_cents,
      i % 3 === 0 ? '微信支付' : '余额支付',
      i === 1 ? 'cancelled' : 'paid',
      from,
      end,
      at.getTime(),
      at.getTime(),
    )
  }
}
