/*
 * Serves the promoter's shop: goods by category, a single goods card, and the address of a poster.
 * Each goods row passes through goodsEntry with the caller's user id, so the share link in an
 * answer belongs to whoever asked. The two list routes share goodsOf for reading the category,
 * while the goods card and poster routes look one row up by id and refuse when there is none.
 */
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../envelope'
import { fields, text, type Routes, type Reply } from '../schema'
import { goodsById, sharePath, type GoodsRow } from '../shop'
import { allGoods, categories, goodsInCategory } from '../tables/shopGoods'

/**
 * The category id that stands for the whole shop. Its minus sign fails the digits pattern in
 * goodsOf, so it has to be compared first.
 */
const ALL = '-100'

/** Commission as the shop card shows it ("最高30元"): whole yuan without the cents. */
const shortYuan = (cents: number) => (cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2))

/** One goods card of the shop, with the share link of the promoter who looks at it. */
function goodsEntry(goods: GoodsRow, promoterId: number) {
  // Goods without commission get an empty c rather than "0". Otherwise 3000 cents show as "30" and
  // 1250 cents as "12.50".
  return {
    ids: goods.id,
    name: goods.name,
    image: goods.image,
    c: goods.commission_cents > 0 ? shortYuan(goods.commission_cents) : '',
    r: goods.summary,
    shart_switch: goods.shart_switch,
    share_commission_type: goods.share_commission_type,
    url: sharePath(promoterId, goods.id),
    img: goods.share_image,
  }
}

/**
 * An id that is not one to nine digits yields an empty list instead of an error, so callers need
 * to handle only "no goods".
 */
function goodsOf(app: FastifyInstance, category: string): GoodsRow[] {
  if (category === ALL) return allGoods(app.db)
  if (!/^\d{1,9}$/.test(category)) return []
  return goodsInCategory(app.db, Number(category))
}

const extension: Routes = async (app) => {
  app.get(
    '/extension/index',
    {
      schema: { querystring: fields([], { id: text(12) }) },
    },
    async (request): Reply<'extension', 'index'> => {
      const listed = categories(app.db)
      // The || also turns an empty id into the whole shop. The goodslist route has no such
      // fallback, so there an empty id finds nothing.
      const goods = goodsOf(app, request.query.id || ALL).map((g) => goodsEntry(g, request.user!.id))
      return {
        code: 1,
        msg: '获取成功',
        data: null,
        title: { num: listed.length, list: Object.fromEntries(listed.map((c) => [c.id, c.label])) },
        list: { num: goods.length, list: goods },
      }
    },
  )

  app.get(
    '/extension/goodslist',
    {
      schema: { querystring: fields(['id'], { id: text(12) }) },
    },
    async (request): Reply<'extension', 'goodslist'> => {
      const goods = goodsOf(app, request.query.id).map((g) => goodsEntry(g, request.user!.id))
      // The spread comes first so that the empty array replaces whatever data the refusal holds,
      // and data is an array in both outcomes.
      return goods.length ? ok(goods, '获取成功') : { ...refuse('暂无商品'), data: [] }
    },
  )

  app.post(
    '/extension/goodsinfo',
    {
      schema: { body: fields(['ids'], { ids: text(12) }) },
    },
    async (request): Reply<'extension', 'goodsinfo'> => {
      const goods = goodsById(app.db, request.body.ids)
      return goods ? ok(goodsEntry(goods, request.user!.id), '获取成功') : refuse('商品不存在')
    },
  )

  // The poster is drawn for this promoter and goods; its address is where the app shows and saves it from.
  app.post(
    '/extension/poster',
    {
      schema: { body: fields(['ids'], { ids: text(12) }) },
    },
    async (request): Reply<'extension', 'poster'> => {
      const goods = goodsById(app.db, request.body.ids)
      if (!goods) return refuse('海报生成失败')
      // The poster's address travels as the message, with null as data.
      return ok(null, `${app.settings.origin}/sandbox/poster/${goods.id}-${request.user!.id}.svg`)
    },
  )
}

export default extension
