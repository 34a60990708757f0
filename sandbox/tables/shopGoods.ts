// The goods of the shop by category, as the promotion centre lists them.
import type { Db } from '../rows'
import type { GoodsRow } from '../shop'

export const allGoods = (db: Db): GoodsRow[] => db.prepare('SELECT * FROM shop_goods ORDER BY id').all() as GoodsRow[]

export const goodsInCategory = (db: Db, categoryId: number): GoodsRow[] =>
  db.prepare('SELECT * FROM shop_goods WHERE category_id = ? ORDER BY id').all(categoryId) as GoodsRow[]

export const categories = (db: Db): { id: number; label: string }[] =>
  db.prepare('SELECT id, label FROM shop_categories ORDER BY sort, id').all() as { id: number; label: string }[]
