// The promoter's side: members brought in, commission on the shop orders that followed a share, and withdrawals
// of that commission. A promoter is known by the card its accounts have logged in with, so every account signed
// in with the promoter's card sees the same members, orders and money.
import type { Db, UserRow } from './rows'
import { cardById } from './tables/cards'
import { localTime, yuan } from './units'
import { orderSn, SAMPLE_PROMOTER } from './shop'
import { ship } from './shipments'

export const PROMOTION_SCHEMA = `
CREATE TABLE IF NOT EXISTS promotion_members (
  card_id INTEGER NOT NULL REFERENCES cards(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (card_id, user_id)
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES cards(id),
  order_sn TEXT NOT NULL UNIQUE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  money_type TEXT NOT NULL,
  status TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
`

export const PAGE_SIZE = 10

/** Withdrawals: at least 2 元 and at most 100 元 a request, as the withdrawal screen tells the holder. */
export const WITHDRAW_MIN_CENTS = 200
export const WITHDRAW_MAX_CENTS = 10000

/** The card of a signed-in account when it may promote (the card's `shart` flag), else undefined. */
export function promoterCard(db: Db, user: UserRow) {
  const card = user.card_id != null ? cardById(db, user.card_id) : undefined
  return card && card.shart === 1 ? card : undefined
}

/** The accounts whose orders and shares count as this account's: every account on the same card. */
export function accountsOf(db: Db, user: UserRow): number[] {
  if (user.card_id == null) return [user.id]
  const rows = db.prepare('SELECT id FROM users WHERE card_id = ?').all(user.card_id) as { id: number }[]
  return [...new Set([user.id, ...rows.map((r) => r.id)])]
}

/** "?, ?, ?" for an IN list of the given ids. */
export const marks = (ids: readonly unknown[]) => ids.map(() => '?').join(', ')

export interface PageOf<T> {
  data: T[]
  current_page: number
  last_page: number
  per_page: number
  total: number
}

/** One page of a query; `from` is the FROM ... WHERE part, its parameters in `params`. */
export function pageOf<R, T>(
  db: Db,
  select: string,
  from: string,
  params: unknown[],
  page: number,
  order: string,
  map: (row: R) => T,
): PageOf<T> {
  const { n } = db.prepare(`SELECT count(*) AS n ${from}`).get(...params) as { n: number }
  const rows = db
    .prepare(`SELECT ${select} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE) as R[]
  return { data: rows.map(map), current_page: page, last_page: Math.ceil(n / PAGE_SIZE), per_page: PAGE_SIZE, total: n }
}

/** An amount as typed: a positive number of yuan with at most two decimals, in cents; null for anything else. */
export function amountCents(typed: string): number | null {
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(typed.trim())
  if (!match) return null
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? cents : null
}

export type WithdrawOutcome = { ok: true; leftCents: number } | { ok: false; msg: string }

/**
 * Takes the amount off the card's withdrawable commission and records the request, in one transaction; the
 * balance is checked in the same statement that lowers it, so two requests at once cannot both spend it.
 */
export function withdraw(db: Db, cardId: number, typed: string, now = Date.now()): WithdrawOutcome {
  const cents = amountCents(typed)
  if (cents === null) return { ok: false, msg: '请输入正确的提现金额' }
  if (cents < WITHDRAW_MIN_CENTS) return { ok: false, msg: `提现金额不能低于${yuan(WITHDRAW_MIN_CENTS)}元` }
  return db.transaction((): WithdrawOutcome => {
    const card = cardById(db, cardId)
    if (!card) return { ok: false, msg: '卡号不存在' }
    if (card.is_auth_number === 0) return { ok: false, msg: '未实名认证的用户不能进行提现操作' }
    if (cents > card.commission_money_cents) return { ok: false, msg: '可提现金额不足' }
    if (cents > WITHDRAW_MAX_CENTS) return { ok: false, msg: `单次提现金额不能超过${yuan(WITHDRAW_MAX_CENTS)}元` }
    const left = db
      .prepare(
        `UPDATE cards SET commission_money_cents = commission_money_cents - ?
      WHERE id = ? AND commission_money_cents >= ? RETURNING commission_money_cents AS left`,
      )
      .get(cents, cardId, cents) as { left: number } | undefined
    if (!left) return { ok: false, msg: '可提现金额不足' }
    const { lastInsertRowid: id } = db
      .prepare(
        `INSERT INTO withdrawals (card_id, order_sn, amount_cents, money_type, status, created_at)
      VALUES (?, '', ?, '微信零钱', '审核中', ?)`,
      )
      .run(cardId, cents, now)
    db.prepare('UPDATE withdrawals SET order_sn = ? WHERE id = ?').run(orderSn('TX', id), id)
    return { ok: true, leftCents: left.left }
  })()
}

export interface WithdrawalRow {
  order_sn: string
  amount_cents: number
  money_type: string
  status: string
  remark: string
  created_at: number
  reviewed_at: number | null
}

export const withdrawalEntry = (row: WithdrawalRow) => ({
  create_time: localTime(new Date(row.created_at)),
  money: yuan(row.amount_cents),
  status: row.status,
  order_sn: row.order_sn,
  money_type: row.money_type,
  update_time: row.reviewed_at === null ? '' : localTime(new Date(row.reviewed_at)),
  remark: row.remark,
})

/**
 * A card's promotion figures from its commission records: earned to date (waiting commission included), earned
 * today (credited since local midnight) and the number of promotion orders. Read from the records, so an order
 * paid through a share shows in all three at once.
 */
export function promotionFigures(db: Db, cardId: number | null | undefined, now = Date.now()) {
  if (cardId == null) return { totalCents: 0, todayCents: 0, orders: 0 }
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  const row = db
    .prepare(
      `SELECT coalesce(sum(amount_cents), 0) AS total,
      coalesce(sum(CASE WHEN created_at >= ? THEN amount_cents ELSE 0 END), 0) AS today, count(*) AS orders
    FROM commissions WHERE promoter_id IN (SELECT id FROM users WHERE card_id = ?)`,
    )
    .get(midnight.getTime(), cardId) as { total: number; today: number; orders: number }
  return { totalCents: row.total, todayCents: row.today, orders: row.orders }
}

// The seeded promoter: card …0070, signed in by the sandbox promoter whose share link the README gives. Its
// members, promotion orders, own shop orders and withdrawals each fill more than one page, in an order of days
// that holds together: members join, then buy; settled commission comes before any withdrawal of it.
const DAY = 24 * 3600 * 1000
const MINUTE = 60_000
const MEMBER_NAMES = [
  '阿杰',
  '小美',
  '王大力',
  '陈晨',
  '林小雨',
  '赵云飞',
  '孙悦',
  '周周',
  '吴桐',
  '郑好',
  '冯小刚',
  '蒋欣',
  '韩梅梅',
  '杨帆',
  '朱琳',
  '秦川',
  '许诺',
  '何夕',
  '吕布布',
  '施然',
  '张小凡',
  '曹操操',
  '严肃',
]

export const PROMOTER_CARD = '20250070'

/**
 * Promotion orders, oldest first: the goods bought and how many days before the seeding (0: earlier today).
 * The first eight are done and their commission settled; the last five travel or wait, their commission waiting.
 */
const PROMOTION_ORDERS: Array<{ goods: number; daysAgo: number; settled: boolean }> = [
  { goods: 1, daysAgo: 59, settled: true },
  { goods: 3, daysAgo: 57, settled: true },
  { goods: 5, daysAgo: 55, settled: true },
  { goods: 1, daysAgo: 53, settled: true },
  { goods: 1, daysAgo: 51, settled: true },
  { goods: 5, daysAgo: 49, settled: true },
  { goods: 1, daysAgo: 47, settled: true },
  { goods: 1, daysAgo: 45, settled: true },
  { goods: 5, daysAgo: 10, settled: false },
  { goods: 3, daysAgo: 7, settled: false },
  { goods: 1, daysAgo: 4, settled: false },
  { goods: 5, daysAgo: 2, settled: false },
  { goods: 3, daysAgo: 0, settled: false },
]

/** Withdrawals, oldest first, all after the settled commission above: amount in cents and how it ended. */
const WITHDRAWALS: Array<{ cents: number; daysAgo: number; status: '已到账' | '已驳回' | '审核中'; bank?: true }> = [
  { cents: 500, daysAgo: 36, status: '已到账' },
  { cents: 800, daysAgo: 33, status: '已到账' },
  { cents: 600, daysAgo: 30, status: '已到账' },
  { cents: 1000, daysAgo: 27, status: '已到账', bank: true },
  { cents: 1500, daysAgo: 24, status: '已驳回' },
  { cents: 500, daysAgo: 21, status: '已到账' },
  { cents: 700, daysAgo: 18, status: '已到账' },
  { cents: 600, daysAgo: 15, status: '已到账', bank: true },
  { cents: 1000, daysAgo: 12, status: '已到账' },
  { cents: 500, daysAgo: 9, status: '已到账' },
  { cents: 1000, daysAgo: 6, status: '已到账' },
  { cents: 800, daysAgo: 3, status: '审核中', bank: true },
]

export function seedPromotion(db: Db, now = Date.now()): void {
  const card = db.prepare('SELECT id FROM cards WHERE user_card_no = ?').get(PROMOTER_CARD) as
    { id: number } | undefined
  if (!card) return
  // Earlier today, whatever the hour of the seeding: halfway between midnight and now.
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  const daysAgo = (days: number) =>
    days === 0 ? midnight.getTime() + Math.floor((now - midnight.getTime()) / 2) : now - days * DAY
  // Paid a few minutes after ordering, and never later than now.
  const paidAfter = (at: number) => at + Math.min(10 * MINUTE, Math.floor((now - at) / 2))

  const user = (openid: string, nickname: string, cardId: number | null, at: number) =>
    Number(
      db
        .prepare('INSERT INTO users (openid, nickname, headimgurl, card_id, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(openid, nickname, '/static/images/user.jpg', cardId, at).lastInsertRowid,
    )
  const promoter = SAMPLE_PROMOTER.id
  db.prepare('UPDATE users SET card_id = ?, headimgurl = ?, created_at = ? WHERE id = ?').run(
    card.id,
    '/static/images/user.jpg',
    now - 90 * DAY,
    promoter,
  )
  const members = MEMBER_NAMES.map((name, i) => {
    const joined = now - (61 - i * 2) * DAY
    const id = user(`sandbox_member_70_${i + 1}`, name, null, joined)
    db.prepare('INSERT INTO promotion_members (card_id, user_id, joined_at) VALUES (?, ?, ?)').run(card.id, id, joined)
    return id
  })

  const order =
    db.prepare(`INSERT INTO shop_orders (order_sn, user_id, promoter_id, goods_id, username, phone, province,
      province_id, region, price_cents, freight_cents, total_cents, status, pay_status, express_number, created_at, paid_at)
    SELECT ?, ?, ?, id, ?, ?, '上海 上海市 黄浦区', '801,802,803', ?, price_cents, freight_cents, price_cents + freight_cents,
      ?, ?, ?, ?, ? FROM shop_goods WHERE id = ?`)
  const place = (
    sn: string,
    buyer: number,
    by: number | null,
    goods: number,
    name: string,
    phone: string,
    status: number,
    paidAt: number | null,
    at: number,
  ) => {
    const express = status >= 2 ? `YT${sn}` : ''
    const id = Number(
      order.run(
        sn,
        buyer,
        by,
        name,
        phone,
        `南京东路${100 + (at % 97)}号`,
        status,
        paidAt === null ? 0 : 1,
        express,
        at,
        paidAt,
        goods,
      ).lastInsertRowid,
    )
    if (express) ship(db, sn, express, Math.min(at + DAY, now))
    return id
  }

  // Promotion orders: members' paid orders of promoted goods. The commission is the goods' own, credited at the
  // payment; an order done is settled, one still on its way waits.
  const commission = db.prepare(`INSERT INTO commissions (promoter_id, order_id, amount_cents, status, created_at)
    SELECT ?, ?, commission_cents, ?, ? FROM shop_goods WHERE id = ?`)
  PROMOTION_ORDERS.forEach(({ goods, daysAgo: days, settled }, i) => {
    const at = daysAgo(days)
    const paidAt = paidAfter(at)
    const status = settled ? 3 : days > 3 ? 2 : 1
    const id = place(
      `TG7000${String(i + 1).padStart(8, '0')}`,
      members[i]!,
      promoter,
      goods,
      MEMBER_NAMES[i]!,
      `139000070${String(i).padStart(2, '0')}`,
      status,
      paidAt,
      at,
    )
    commission.run(promoter, id, settled ? 'settled' : 'pending', paidAt, goods)
  })

  // The promoter's own orders: four unpaid, the rest paid in every shipping state.
  const states: Array<[status: number, paid: boolean]> = [
    [0, false],
    [0, false],
    [0, true],
    [1, true],
    [2, true],
    [3, true],
    [0, false],
    [3, true],
    [1, true],
    [2, true],
    [3, true],
    [0, false],
    [0, true],
  ]
  states.forEach(([status, paid], i) => {
    const at = now - (30 - i * 2) * DAY
    place(
      `SP7000${String(i + 1).padStart(8, '0')}`,
      promoter,
      null,
      i % 2 ? 1 : 5,
      '周先生',
      '13800000070',
      status,
      paid ? paidAfter(at) : null,
      at,
    )
  })

  const withdrawal =
    db.prepare(`INSERT INTO withdrawals (card_id, order_sn, amount_cents, money_type, status, remark, created_at, reviewed_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  WITHDRAWALS.forEach(({ cents, daysAgo: days, status, bank }, i) => {
    const at = now - days * DAY
    withdrawal.run(
      card.id,
      `TX7000${String(i + 1).padStart(8, '0')}`,
      cents,
      bank ? '银行卡' : '微信零钱',
      status,
      status === '已驳回' ? '未实名认证，请完成实名后再提现' : '',
      at,
      status === '审核中' ? null : at + DAY,
    )
  })

  // What may be withdrawn: the settled commission less every withdrawal not turned down (one in review is held).
  db.prepare(
    `UPDATE cards SET commission_money_cents =
      (SELECT coalesce(sum(amount_cents), 0) FROM commissions WHERE promoter_id = ? AND status = 'settled')
      - (SELECT coalesce(sum(amount_cents), 0) FROM withdrawals WHERE card_id = ? AND status <> '已驳回')
    WHERE id = ?`,
  ).run(promoter, card.id, card.id)
}
