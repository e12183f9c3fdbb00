import { MAX_QUANTITY, POINTS_GOODS, type BagItem, type GoodsSummary } from '../../src/net/endpoints'
import { quantity as quantityType } from '../../src/net/endpoints/paramTypes'
import { readParam } from '../../src/net/params'
import type { CheckoutLine, Goods, Specs } from '../../src/net/records'
import type { Db } from '../db/database'
import { refuse } from '../http'
import type { Clock } from './clock'
import { toYuan } from './money'
import { rowId } from './rows'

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

/** A quantity as its parameter type takes it, given as a number (in a JSON body) or as text. */
export function quantity(value: unknown): number {
  const read = readParam(
    quantityType,
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '',
  )
  if ('refused' in read) refuse(read.refused)
  return Number(read.value)
}

export function findGoods(db: Db, id: number | undefined): GoodsRow | undefined {
  if (id === undefined) return undefined
  return db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ?').get(id)
}

export function goodsOnSale(db: Db, goodsid: string): GoodsRow {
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

/**
 * A specification as the buy-now checkout shows it: with the goods of the specification itself, the one the order
 * will be placed for.
 */
export function specsWithGoods(db: Db, specsid: string): Specs {
  const { spec, goods } = findSpec(db, specsid)
  const { samllUrl, goodsName, freight } = goodsRecord(goods)
  return { ...specsRecord(spec, goods.goods_type), goods: { samllUrl, goodsName, freight } }
}

/** The specifications of a goods, in their order. */
export function specsOf(db: Db, goodsId: number): { id: number; specsName: string }[] {
  return db
    .prepare<[number], { id: number; specs_name: string }>(
      'SELECT id, specs_name FROM goods_specs WHERE goods_id = ? ORDER BY sort, id',
    )
    .all(goodsId)
    .map((s) => ({ id: s.id, specsName: s.specs_name }))
}

/** Goods on sale matching `where`, each at its lowest price. */
export function goodsSummaries(db: Db, where: string, ...args: (string | number)[]): GoodsSummary[] {
  return db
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
}

/** Goods whose name or title holds `key`; the text is matched literally, wildcards included. */
export function searchGoods(db: Db, key: string): GoodsSummary[] {
  const pattern = '%' + key.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
  return goodsSummaries(
    db,
    "(g.goods_name LIKE ? ESCAPE '\\' OR g.goods_title LIKE ? ESCAPE '\\')",
    pattern,
    pattern,
  )
}

export function banners(db: Db): { id: number; img: string }[] {
  return db.prepare<[], { id: number; img: string }>('SELECT id, img FROM banners ORDER BY sort, id').all()
}

// The shopping bag: one line per member and specification.

export interface BagRow extends SpecRow {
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
 * one of the member's own bag lines, once (or a line `orElse` finds for an id the bag no longer holds); otherwise
 * the whole request is refused.
 */
export function ownBagLines(
  db: Db,
  memberId: string,
  body: unknown,
  orElse: (lineId: number) => BagRow | undefined = () => undefined,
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
    const row = id === undefined || seen.has(id) ? undefined : (lookup.get(id, memberId) ?? orElse(id))
    if (!row) refuse('购物袋中没有该商品，请刷新后重试')
    seen.add(id!)
    return { ref, row }
  })
}

/** The member's bag, newest line first. */
export function bagItems(db: Db, memberId: string): BagItem[] {
  return db
    .prepare<[string], BagRow>(`${BAG_SELECT} WHERE c.member_id = ? ORDER BY c.created_at DESC, c.id DESC`)
    .all(memberId)
    .map((r) => bagItem(r))
}

/** The same specification added again raises the quantity of its line instead of making a second line. */
export function addToBag(db: Db, clock: Clock, memberId: string, specsid: string, numText: string): void {
  const { spec, goods } = findSpec(db, specsid)
  if (goods.goods_type === POINTS_GOODS) refuse('积分商品不能加入购物袋')
  const num = quantity(numText)
  db.transaction(() => {
    const line = db
      .prepare<[string, number], { id: number; num: number }>(
        'SELECT id, num FROM cart_items WHERE member_id = ? AND specs_id = ?',
      )
      .get(memberId, spec.id)
    if (!line) {
      db.prepare('INSERT INTO cart_items (member_id, specs_id, num, created_at) VALUES (?, ?, ?, ?)').run(
        memberId,
        spec.id,
        num,
        clock.now(),
      )
    } else if (line.num + num > MAX_QUANTITY) {
      refuse(`购物袋中同一规格最多${MAX_QUANTITY}件`)
    } else {
      db.prepare('UPDATE cart_items SET num = ? WHERE id = ?').run(line.num + num, line.id)
    }
  }).immediate()
}

/** Takes the given lines out of the member's bag; the caller runs it inside its transaction. */
export function removeBagLines(db: Db, memberId: string, rows: BagRow[]): void {
  const remove = db.prepare('DELETE FROM cart_items WHERE id = ? AND member_id = ?')
  for (const row of rows) remove.run(row.line_id, memberId)
}

/** The bag's delete call: all of the named lines, or none when one of them is not the member's. */
export function deleteFromBag(db: Db, memberId: string, body: unknown): void {
  db.transaction(() =>
    removeBagLines(
      db,
      memberId,
      ownBagLines(db, memberId, body).map((l) => l.row),
    ),
  ).immediate()
}

/**
 * Priced at the specifications' current prices; the whole selection ships as one parcel, so its freight is the
 * highest freight among the selected goods.
 */
export function priceBagLines(
  db: Db,
  memberId: string,
  body: unknown,
): { list: CheckoutLine[]; freightCents: number } {
  const lines = ownBagLines(db, memberId, body)
  if (lines.length === 0) refuse('请选择要结算的商品')
  let freightCents = 0
  const list: CheckoutLine[] = lines.map(({ ref, row }) => {
    if (!row.on_sale) refuse(`${row.goods_name}已下架`)
    freightCents = Math.max(freightCents, row.freight_cents)
    const item = bagItem(row, quantity(ref.num))
    return { ...item, price: item.goodsSpecs.price }
  })
  return { list, freightCents }
}
