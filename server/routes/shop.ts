import type { FastifyInstance } from 'fastify'
import {
  add2cart,
  delCart,
  findLiBaoGoodsList,
  findNormalGoodsList,
  findPiFaGoodsList,
  frontShoppingcart,
  getGoodsSpecs,
  getIndexLb,
  getSpecs,
  goodsDetail,
  queryGoods,
  searchResult,
  shoppingcart,
  type BagItem,
  type GoodsSummary,
} from '../../src/net/endpoints'
import type { CheckoutLine, Goods, Specs } from '../../src/net/records'
import { member } from '../checks'
import type { Db } from '../db/database'
import { ok, refuse, route } from '../http'
import { toYuan } from '../services/money'
import { wholesaleSummaries } from '../services/wholesale'
import { pictureRoutes } from './pictures'

export const POINTS_GOODS = 4
/** Highest quantity of one bag line, and of one request. */
export const MAX_NUM = 999

export interface GoodsRow {
  id: number
  goods_name: string
  goods_title: string
  goods_type: number
  freight_cents: number
  small_url: string
  main_urls: string
  detail_urls: string
  on_sale: number
}

export interface SpecRow {
  id: number
  goods_id: number
  specs_name: string
  price_cents: number
  price_points: number
  num: number
}

/** The wire price of one piece: yuan, or points for points goods. */
export function specPrice(spec: SpecRow, goodsType: number): number {
  return goodsType === POINTS_GOODS ? spec.price_points : toYuan(spec.price_cents)
}

export function goodsRecord(g: GoodsRow): Goods {
  return {
    id: g.id,
    goodsName: g.goods_name,
    goodsTitle: g.goods_title,
    goodsType: g.goods_type,
    freight: toYuan(g.freight_cents),
    samllUrl: g.small_url,
    mainUrls: g.main_urls,
    detailUrls: g.detail_urls,
  }
}

export function specsRecord(s: SpecRow, goodsType: number): Specs {
  return { id: s.id, specsName: s.specs_name, price: specPrice(s, goodsType), num: s.num }
}

/** Whole positive ids only; anything else names nothing. */
export function rowId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value
  return typeof text === 'string' && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : undefined
}

/** A quantity of 1 to 999 pieces, given as a number or as text. */
export function quantity(value: unknown): number {
  const n = rowId(value)
  if (n === undefined || n > MAX_NUM) refuse('请选择正确的购买数量')
  return n
}

export function findGoods(db: Db, id: number | undefined): GoodsRow | undefined {
  if (id === undefined) return undefined
  return db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ?').get(id)
}

function goodsOnSale(db: Db, goodsid: string): GoodsRow {
  const g = findGoods(db, rowId(goodsid))
  if (!g) refuse('商品不存在')
  if (!g.on_sale) refuse('商品已下架')
  return g
}

/** A specification with the goods it belongs to. */
export function findSpec(db: Db, specsid: unknown): { spec: SpecRow; goods: GoodsRow } {
  const id = rowId(specsid)
  const spec =
    id === undefined
      ? undefined
      : db.prepare<[number], SpecRow>('SELECT * FROM goods_specs WHERE id = ?').get(id)
  if (!spec) refuse('商品规格不存在')
  const goods = findGoods(db, spec.goods_id)!
  if (!goods.on_sale) refuse('商品已下架')
  return { spec, goods }
}

interface BagRow extends SpecRow {
  line_id: number
  line_num: number
  goods_name: string
  goods_type: number
  small_url: string
  freight_cents: number
  on_sale: number
}

const BAG_SELECT = `SELECT c.id AS line_id, c.num AS line_num, s.*, g.goods_name, g.goods_type, g.small_url,
  g.freight_cents, g.on_sale FROM cart_items c JOIN goods_specs s ON s.id = c.specs_id JOIN goods g ON g.id = s.goods_id`

function bagItem(r: BagRow, num = r.line_num): BagItem {
  return {
    id: r.line_id,
    num,
    goods: { id: r.goods_id, samllUrl: r.small_url, goodsName: r.goods_name, goodsType: r.goods_type },
    goodsSpecs: { id: r.id, specsName: r.specs_name, price: specPrice(r, r.goods_type) },
  }
}

/**
 * The body of the bag's delete and pricing calls: a JSON list of `{ id, num? }`, sent as text. Every id must be
 * one of the member's own bag lines, once; otherwise the whole request is refused.
 */
export function ownBagLines(
  db: Db,
  memberId: string,
  body: unknown,
): { ref: Record<string, unknown>; row: BagRow }[] {
  let list: unknown = body
  if (typeof body === 'string') {
    try {
      list = JSON.parse(body)
    } catch {
      refuse('请求格式不正确')
    }
  }
  if (!Array.isArray(list) || list.some((x) => !x || typeof x !== 'object')) refuse('请求格式不正确')
  const lookup = db.prepare<[number, string], BagRow>(`${BAG_SELECT} WHERE c.id = ? AND c.member_id = ?`)
  const seen = new Set<number>()
  return (list as Record<string, unknown>[]).map((ref) => {
    const id = rowId(ref.id)
    const row = id === undefined || seen.has(id) ? undefined : lookup.get(id, memberId)
    if (!row) refuse('购物袋中没有该商品，请刷新后重试')
    seen.add(id!)
    return { ref, row }
  })
}

const SEARCH_MAX = 50

export function shopRoutes(app: FastifyInstance) {
  const { db, clock } = app.mall
  pictureRoutes(app)

  const summaries = (where: string, ...args: (string | number)[]): GoodsSummary[] =>
    db
      .prepare<(string | number)[], GoodsRow & { min_cents: number; min_points: number }>(
        `SELECT g.*, min(s.price_cents) AS min_cents, min(s.price_points) AS min_points
         FROM goods g JOIN goods_specs s ON s.goods_id = g.id
         WHERE g.on_sale = 1 AND ${where} GROUP BY g.id ORDER BY g.sort, g.id`,
      )
      .all(...args)
      .map((g) => ({
        id: g.id,
        samllUrl: g.small_url,
        goodsName: g.goods_name,
        goodsType: g.goods_type,
        minPrice: g.goods_type === POINTS_GOODS ? g.min_points : toYuan(g.min_cents),
      }))

  route(app, getIndexLb, () =>
    ok({
      list: db
        .prepare<[], { id: number; img: string }>('SELECT id, img FROM banners ORDER BY sort, id')
        .all(),
    }),
  )

  route(app, findLiBaoGoodsList, () =>
    ok({
      list: db
        .prepare<
          [],
          {
            id: number
            small_url: string
            goods_name: string
            pifa_cents: number
            member_price_cents: number
          }
        >('SELECT * FROM gift_packs WHERE on_sale = 1 ORDER BY sort, id')
        .all()
        .map((p) => ({
          id: p.id,
          samllUrl: p.small_url,
          goodsName: p.goods_name,
          pifa: toYuan(p.pifa_cents),
          memberPrice: toYuan(p.member_price_cents),
        })),
    }),
  )

  route(app, findPiFaGoodsList, () => ok({ list: wholesaleSummaries(db) }))

  route(app, findNormalGoodsList, (q) => {
    if (!/^[0-5]$/.test(q.goodstype)) refuse('商品分类不存在')
    return ok({ list: summaries('g.goods_type = ?', Number(q.goodstype)) })
  })

  route(app, searchResult, (q) => {
    const key = q.searchName.trim()
    if (key === '') refuse('请输入搜索的内容')
    if ([...key].length > SEARCH_MAX) refuse('搜索内容过长')
    const pattern = '%' + key.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
    return ok({
      list: summaries(
        "(g.goods_name LIKE ? ESCAPE '\\' OR g.goods_title LIKE ? ESCAPE '\\')",
        pattern,
        pattern,
      ),
    })
  })

  route(app, goodsDetail, (q) => ok({ goods: goodsRecord(goodsOnSale(db, q.goodsid)) }))

  route(app, getGoodsSpecs, (q) => {
    const g = goodsOnSale(db, q.goodsid)
    const list = db
      .prepare<[number], { id: number; specs_name: string }>(
        'SELECT id, specs_name FROM goods_specs WHERE goods_id = ? ORDER BY sort, id',
      )
      .all(g.id)
      .map((s) => ({ id: s.id, specsName: s.specs_name }))
    return ok({ list })
  })

  route(app, getSpecs, (q) => {
    const { spec, goods } = findSpec(db, q.specsid)
    // The buy-now checkout shows the goods of the specification itself, the one the order will be placed for.
    const { samllUrl, goodsName, freight } = goodsRecord(goods)
    return ok({ specs: { ...specsRecord(spec, goods.goods_type), goods: { samllUrl, goodsName, freight } } })
  })

  // The same specification added again raises the quantity of its line instead of making a second line.
  const findLine = db.prepare<[string, number], { id: number; num: number }>(
    'SELECT id, num FROM cart_items WHERE member_id = ? AND specs_id = ?',
  )
  route(app, add2cart, (q) => {
    const m = member(db, q.memberid)
    const { spec, goods } = findSpec(db, q.specsid)
    if (goods.goods_type === POINTS_GOODS) refuse('积分商品不能加入购物袋')
    const num = quantity(q.num)
    db.transaction(() => {
      const line = findLine.get(m.id, spec.id)
      if (!line) {
        db.prepare('INSERT INTO cart_items (member_id, specs_id, num, created_at) VALUES (?, ?, ?, ?)').run(
          m.id,
          spec.id,
          num,
          clock.now(),
        )
      } else if (line.num + num > MAX_NUM) {
        refuse(`购物袋中同一规格最多${MAX_NUM}件`)
      } else {
        db.prepare('UPDATE cart_items SET num = ? WHERE id = ?').run(line.num + num, line.id)
      }
    }).immediate()
    return ok({}, '添加成功')
  })

  const bag = (memberid: string) => {
    const m = member(db, memberid)
    const rows = db
      .prepare<[string], BagRow>(`${BAG_SELECT} WHERE c.member_id = ? ORDER BY c.created_at DESC, c.id DESC`)
      .all(m.id)
    return ok({ list: rows.map((r) => bagItem(r)) })
  }
  route(app, shoppingcart, (q) => bag(q.memberid))
  route(app, frontShoppingcart, (q) => bag(q.memberid))

  route(app, delCart, (q, body) => {
    const m = member(db, q.memberid)
    db.transaction(() => {
      const remove = db.prepare('DELETE FROM cart_items WHERE id = ? AND member_id = ?')
      for (const { row } of ownBagLines(db, m.id, body)) remove.run(row.line_id, m.id)
    }).immediate()
    return ok({}, '删除成功')
  })

  // Priced at the specifications' current prices; the whole selection ships as one parcel, so its freight is
  // the highest freight among the selected goods.
  route(app, queryGoods, (q, body) => {
    const m = member(db, q.memberid)
    const lines = ownBagLines(db, m.id, body)
    if (lines.length === 0) refuse('请选择要结算的商品')
    let freightCents = 0
    const list: CheckoutLine[] = lines.map(({ ref, row }) => {
      if (!row.on_sale) refuse(`${row.goods_name}已下架`)
      freightCents = Math.max(freightCents, row.freight_cents)
      const item = bagItem(row, quantity(ref.num))
      return { ...item, price: item.goodsSpecs.price }
    })
    return ok({ list, freight: toYuan(freightCents) })
  })
}
