// The shop: categories, goods, card types and the two kinds of order (shop goods and card batches), with
// every amount kept in cents and computed here from the goods and the quantity, never taken from the app.
import type { Db } from './rows'
import { SettlementRefused, type Payments } from './payments'
import { regionPath } from './regions'
import type { Bit } from './samples'
import { fields, text } from './schema'

export const SHOP_SCHEMA = `
CREATE TABLE IF NOT EXISTS shop_categories (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS shop_goods (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES shop_categories(id),
  name TEXT NOT NULL,
  summary TEXT NOT NULL,
  image TEXT NOT NULL,
  share_image TEXT NOT NULL,
  describe TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0),
  commission_cents INTEGER NOT NULL DEFAULT 0 CHECK (commission_cents >= 0),
  shart_switch INTEGER NOT NULL DEFAULT 1,
  share_commission_type INTEGER NOT NULL DEFAULT 1,
  is_pay INTEGER NOT NULL DEFAULT 1,
  not_shipped TEXT NOT NULL DEFAULT '[]',
  self_flow INTEGER NOT NULL DEFAULT 0,
  self_price_cents INTEGER NOT NULL DEFAULT 0,
  be_flow INTEGER NOT NULL DEFAULT 0,
  be_price_cents INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS shop_orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  promoter_id INTEGER REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES shop_goods(id),
  username TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  province_id TEXT NOT NULL,
  region TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  freight_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  pay_status INTEGER NOT NULL DEFAULT 0,
  express_number TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE TABLE IF NOT EXISTS commissions (
  id INTEGER PRIMARY KEY,
  promoter_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER NOT NULL UNIQUE REFERENCES shop_orders(id),
  amount_cents INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'settled')),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS card_types (
  text TEXT PRIMARY KEY,
  sort INTEGER NOT NULL,
  not_shipped TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS card_orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER,
  card_type TEXT NOT NULL REFERENCES card_types(text),
  quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 1000),
  unit_cents INTEGER NOT NULL,
  freight_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  username TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  province_id TEXT NOT NULL,
  region TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  pay_status INTEGER NOT NULL DEFAULT 0,
  express_number TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
`

/** Card batches: one unit price and one postage for every card type. */
export const CARD_UNIT_CENTS = 2000
export const CARD_FREIGHT_CENTS = 1000
export const CARD_QUANTITY = { min: 1, max: 1000 } as const

/** The sandbox promoter whose share link the README gives, signed in with card …0070; a fixed id keeps that link stable. */
export const SAMPLE_PROMOTER = { id: 60, openid: 'sandbox_promoter_60', nickname: '推广员小周' } as const

/** The act the order forms' codes are sent and checked under. */
export const SHOP_ORDER_ACT = 'bindshart'

/** Shipping states of both kinds of order: 0 unpaid, 1 paid and waiting, 2 on its way, 3 done. */
export const SHIPPED = 2

interface GoodsSeed {
  id: number
  category: number
  name: string
  summary: string
  picture: string
  describe: string
  price: number
  freight: number
  commission: number
  shart_switch?: Bit
  share_commission_type?: number
  is_pay?: Bit
  not_shipped?: string[]
  rule?: { self_flow: number; self_price: number; be_flow: number; be_price: number }
}

const CATEGORIES = ['流量卡', '物联网卡', '手表卡', '敬请期待']

const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

const GOODS: GoodsSeed[] = [
  {
    id: 1,
    category: 1,
    name: '畅享100G流量卡',
    summary: '全国通用100G，月租29元',
    picture: 'card-100g',
    describe: `<h3>畅享100G流量卡</h3>${para('全国通用流量100G/月，不限速，4G/5G网络通用。', '激活后当月生效，次月起每月自动续费。')}`,
    price: 2900,
    freight: 0,
    commission: 3000,
    not_shipped: ['新疆维吾尔自治区', '西藏自治区'],
  },
  {
    id: 2,
    category: 1,
    name: '校园50G流量卡',
    summary: '学生专享，50G只要19.9元',
    picture: 'card-campus',
    describe: `<h3>校园50G流量卡</h3>${para('学生专享，全国通用流量50G/月。', '运费5元，下单后48小时内发货。')}`,
    price: 1990,
    freight: 500,
    commission: 0,
    shart_switch: 0,
  },
  {
    id: 3,
    category: 2,
    name: '物联网设备卡',
    summary: '随身WiFi、路由器专用',
    picture: 'card-iot',
    describe: `<h3>物联网设备卡</h3>${para('适用于随身WiFi、车载路由等设备。', '邀请好友下单，双方都有奖励。')}`,
    price: 3900,
    freight: 0,
    commission: 500,
    share_commission_type: 2,
    // the sharer's cash reward is the commission; the friend's reward is the friend's, not the promoter's
    rule: { self_flow: 10, self_price: 500, be_flow: 5, be_price: 300 },
  },
  {
    id: 4,
    category: 3,
    name: '儿童手表卡',
    summary: '免费领卡，只需填写收货信息',
    picture: 'card-watch',
    describe: `<h3>儿童手表卡</h3>${para('免费领取，包邮到家。', '适配主流儿童手表，通话、定位流量全覆盖。')}`,
    price: 0,
    freight: 0,
    commission: 500,
    is_pay: 0,
  },
  {
    id: 5,
    category: 2,
    name: '车载流量卡',
    summary: '车机导航音乐，全年无忧',
    picture: 'card-car',
    describe: `<h3>车载流量卡</h3>${para('车机专用，导航、音乐、语音助手流量全包。', '运费10元。')}`,
    price: 4900,
    freight: 1000,
    commission: 2000,
  },
]

const CARD_TYPES: Array<{ text: string; not_shipped: string[] }> = [
  { text: '移动流量卡', not_shipped: [] },
  { text: '联通流量卡', not_shipped: ['海南省'] },
  { text: '电信流量卡', not_shipped: ['西藏自治区', '新疆维吾尔自治区'] },
]

/** Fills the shop of a freshly seeded database. */
export function seedShop(db: Db): void {
  const category = db.prepare('INSERT INTO shop_categories (id, label, sort) VALUES (?, ?, ?)')
  CATEGORIES.forEach((label, i) => category.run(i + 1, label, i))
  const goods = db.prepare(`INSERT INTO shop_goods (id, category_id, name, summary, image, share_image, describe,
      price_cents, freight_cents, commission_cents, shart_switch, share_commission_type, is_pay, not_shipped,
      self_flow, self_price_cents, be_flow, be_price_cents)
    VALUES (@id, @category, @name, @summary, @image, @share_image, @describe, @price, @freight, @commission,
      @shart_switch, @share_commission_type, @is_pay, @not_shipped, @self_flow, @self_price, @be_flow, @be_price)`)
  for (const g of GOODS) {
    goods.run({
      ...g,
      image: `goods/${g.picture}.jpg`,
      share_image: `goods/${g.picture}-share.jpg`,
      shart_switch: g.shart_switch ?? 1,
      share_commission_type: g.share_commission_type ?? 1,
      is_pay: g.is_pay ?? 1,
      not_shipped: JSON.stringify(g.not_shipped ?? []),
      ...(g.rule ?? { self_flow: 0, self_price: 0, be_flow: 0, be_price: 0 }),
    })
  }
  const type = db.prepare('INSERT INTO card_types (text, sort, not_shipped) VALUES (?, ?, ?)')
  CARD_TYPES.forEach((t, i) => type.run(t.text, i, JSON.stringify(t.not_shipped)))
  db.prepare(`INSERT INTO users (id, openid, nickname, created_at) VALUES (?, ?, ?, ?)`).run(
    SAMPLE_PROMOTER.id,
    SAMPLE_PROMOTER.openid,
    SAMPLE_PROMOTER.nickname,
    Date.now(),
  )
}

export interface GoodsRow {
  id: number
  category_id: number
  name: string
  summary: string
  image: string
  share_image: string
  describe: string
  price_cents: number
  freight_cents: number
  commission_cents: number
  shart_switch: Bit
  share_commission_type: number
  is_pay: Bit
  not_shipped: string
  self_flow: number
  self_price_cents: number
  be_flow: number
  be_price_cents: number
}

export const goodsById = (db: Db, id: unknown): GoodsRow | undefined =>
  /^\d{1,9}$/.test(String(id ?? ''))
    ? (db.prepare('SELECT * FROM shop_goods WHERE id = ?').get(Number(id)) as GoodsRow | undefined)
    : undefined

export const notShipped = (row: { not_shipped: string }): string[] => JSON.parse(row.not_shipped) as string[]

/** The order a payment is for: an order keeps at most one payment that can still be paid. */
export const shopOrderKey = (id: number | bigint): string => `shop_order:${id}`
export const cardOrderKey = (id: number | bigint): string => `card_order:${id}`

export const orderSn = (prefix: string, id: number | bigint): string =>
  `${prefix}${new Date().toISOString().slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`

/** A settled shop order is paid; a shared one credits its promoter's pending commission, in the same transaction. */
export function registerShopPayments(payments: Payments): void {
  payments.onOrderPaid('shop_order', (payment, db) => {
    const { orderId } = JSON.parse(payment.ref) as { orderId: number }
    const order = db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(orderId) as
      { id: number; promoter_id: number | null; goods_id: number; pay_status: number } | undefined
    if (!order) throw new Error(`shop order ${orderId} of ${payment.order_no} is gone`)
    if (order.pay_status === 1) throw new SettlementRefused('订单已支付')
    db.prepare('UPDATE shop_orders SET pay_status = 1, status = 1, paid_at = ? WHERE id = ?').run(
      payment.paid_at,
      order.id,
    )
    if (order.promoter_id == null) return
    const goods = goodsById(db, order.goods_id)
    if (!goods || goods.commission_cents <= 0) return
    db.prepare(
      `INSERT INTO commissions (promoter_id, order_id, amount_cents, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (order_id) DO NOTHING`,
    ).run(order.promoter_id, order.id, goods.commission_cents, payment.paid_at)
  })
  payments.onOrderPaid('card_order', (payment, db) => {
    const { orderId } = JSON.parse(payment.ref) as { orderId: number }
    const changed = db
      .prepare('UPDATE card_orders SET pay_status = 1, status = 1, paid_at = ? WHERE id = ? AND pay_status = 0')
      .run(payment.paid_at, orderId).changes
    if (changed !== 1) throw new SettlementRefused('订单已支付')
  })
}

/** A promoter's commission that is credited but not yet settled, in cents. */
export const pendingCommissionCents = (db: Db, promoterId: number): number =>
  (
    db
      .prepare(
        "SELECT coalesce(sum(amount_cents), 0) AS n FROM commissions WHERE promoter_id = ? AND status = 'pending'",
      )
      .get(promoterId) as { n: number }
  ).n

export interface AddressFields {
  name: string
  phone?: string
  province: string
  address_id: string
  address: string
}

/** A checked delivery address: the region as its ids name it, and the fields as an order keeps them. */
export interface Delivery {
  name: string
  /** "北京 北京市 东城区", named from the ids */
  province: string
  province_id: string
  address: string
}

/** What a holder sends to change the address of an order not yet shipped, card order or shop order alike. */
export const ADDRESS_CHANGE_BODY = fields(['name', 'province', 'address_id', 'address', 'id'], {
  name: text(15),
  province: text(64),
  address_id: text(20),
  address: text(120),
  id: text(12),
})

/**
 * The delivery address as every order form sends it, or the refusal the holder reads. The region is named from
 * its ids, whatever text comes with them (the text is only what the app showed), and must be one the goods ship to.
 */
export function checkDelivery(body: AddressFields, notShippedTo: string[], withPhone = true): Delivery | string {
  if (!body.name.trim()) return '请填写收货人姓名'
  if (withPhone && !/^1\d{10}$/.test(body.phone ?? '')) return '手机号码格式不正确'
  if (!body.address_id.trim()) return '请选择所在城市'
  const path = regionPath(body.address_id.trim())
  if (!path) return '所选地区不存在，请重新选择'
  if (!body.address.trim()) return '请填写详细地址'
  const province = path[0]!.name
  if (notShippedTo.includes(province)) return `${province}暂不发货`
  return {
    name: body.name.trim(),
    province: path.map((r) => r.name).join(' '),
    province_id: body.address_id.trim(),
    address: body.address.trim(),
  }
}

/** A share link's path on the web front: the app itself opens the shared order screen for this promoter and goods. */
export const sharePath = (promoterId: number, goodsId: number): string =>
  `/#/pages/rflow/goodcard/share?id=${promoterId}&gid=${goodsId}`
