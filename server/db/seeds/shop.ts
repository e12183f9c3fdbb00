/*
 * Defines the demo shop as constants in yuan and writes it to the database as goods,
 * specifications, banners, gift packs and wholesale goods. Loading the module already registers a
 * description of each picture in PICTURES and keeps the resulting addresses in arrays parallel to
 * the data. The seed's run later walks the same data by index, pairs each item with its addresses,
 * converts money to cents and uses the position as sort value. Other seeds build on these rows, so
 * order, prices and goods numbers matter beyond this module.
 */
import { CONTEXT_PATH } from '../../../src/net/endpoints'
import type { Seed } from './seed'

// The demo catalogue. Every picture is drawn by the stand-in itself (see `server/routes/pictures.ts`, and
// scripts/demo-pictures.ts for its WebP files); the seed only stores addresses under PICTURE_PATH and describes
// each picture in PICTURES.

export const PICTURE_PATH = `${CONTEXT_PATH}/pic/`

export type PictureShape =
  | 'bottle'
  | 'jar'
  | 'box'
  | 'cup'
  | 'star'
  | 'gift'
  | 'crate'
  | 'banner'
  | 'detail'
  | 'water'
  | 'beer'
  | 'can'
  | 'teabottle'
  | 'tube'
  | 'pump'
  | 'toothbrush'
  | 'fryer'
  | 'blender'
  | 'dryer'
  | 'pot'
  | 'bedding'
  | 'plates'
  | 'tissue'
  | 'storage'
  | 'thermos'
  | 'tote'
  | 'nuts'
  | 'charger'
  | 'apple'
  | 'ricebag'
  | 'teabox'
  | 'cakes'
  | 'fish'
  | 'milk'

export interface Picture {
  title: string
  subtitle: string
  /**
   * Not wrapped at 360: the last catalogue goods has 265 + 25 × 5 = 390, and its third main
   * picture 390 + 28 = 418, so whatever draws the picture must accept larger values.
   */
  hue: number
  shape: PictureShape
  width: number
  height: number
}

/** Picture name (without ".webp") → what to draw. */
export const PICTURES = new Map<string, Picture>()

/**
 * The name is the key in PICTURES, so a second picture of the same name would replace the first
 * while both rows point to one address. The prefixes g, lb, pf and banner keep the groups apart.
 */
function picture(name: string, p: Picture): string {
  PICTURES.set(name, p)
  return PICTURE_PATH + name + '.webp'
}

interface SpecSeed {
  /**
   * An amount given here must agree with one in the goods name when both use the same unit; the
   * seed tests compare them.
   */
  name: string
  /** yuan, or points for points goods */
  price: number
}

interface GoodsSeed {
  name: string
  title: string
  /**
   * Index into HUE_OF_TYPE, so 0 to 5. Type 4 makes the specification prices points instead of
   * yuan.
   */
  type: number
  /**
   * In yuan for every type, points goods included; 0 is stored as no freight.
   */
  freight: number
  /**
   * Needs at least one entry, with the cheapest first: the tests compare the first price with the
   * lowest.
   */
  specs: SpecSeed[]
}

/** Each goods of the catalogue drawn as what it is, in the catalogue's order. */
const GOODS_SHAPES: PictureShape[] = [
  'water',
  'beer',
  'can',
  'teabottle',
  'jar',
  'tube',
  'pump',
  'toothbrush',
  'fryer',
  'blender',
  'dryer',
  'pot',
  'bedding',
  'plates',
  'tissue',
  'storage',
  'thermos',
  'tote',
  'nuts',
  'charger',
  'apple',
  'ricebag',
  'teabox',
  'cakes',
  'fish',
  'milk',
]
/**
 * Indexed by goods type; a type without an entry here would give its pictures a hue of NaN. Each
 * goods adds 5 times its catalogue position, so the fifth (type 1, index 4) gets 330 + 20 = 350.
 */
const HUE_OF_TYPE = [12, 330, 210, 140, 45, 265]

/**
 * Position matters: it picks the shape from GOODS_SHAPES, names the pictures (g1, g2 and so on)
 * and becomes the sort value, so a goods inserted in the middle needs its shape at the same index.
 * The wallet seed also takes the first freight-free money specifications for its orders, beginning
 * with the 29.9 water. Their prices decide the demo salaries, and that seed throws if the member's
 * history falls short of its balance.
 */
export const CATALOGUE: GoodsSeed[] = [
  // 0 drinks
  {
    name: '山泉天然饮用水 550ml',
    title: '源自深山泉眼，口感清甜',
    type: 0,
    freight: 0,
    specs: [
      { name: '整箱24瓶', price: 29.9 },
      { name: '两箱48瓶', price: 56 },
    ],
  },
  {
    name: '精酿原浆啤酒 桶装',
    title: '德式工艺，麦香浓郁',
    type: 0,
    freight: 8,
    specs: [
      { name: '单桶1L', price: 39 },
      { name: '双桶2L', price: 75 },
      { name: '四桶礼盒', price: 139 },
    ],
  },
  {
    name: '冷萃黑咖啡 250ml×12',
    title: '零糖零脂，提神醒脑',
    type: 0,
    freight: 6,
    specs: [
      { name: '原味', price: 59.9 },
      { name: '榛果味', price: 62.9 },
    ],
  },
  {
    name: '高山乌龙茶饮 500ml×15',
    title: '茶香清新，回甘持久',
    type: 0,
    freight: 0,
    specs: [
      { name: '无糖', price: 45 },
      { name: '微糖', price: 45 },
    ],
  },
  // 1 beauty and personal care
  {
    name: '玻尿酸补水保湿面霜 50g',
    title: '深层补水，温和不刺激',
    type: 1,
    freight: 0,
    specs: [
      { name: '50g', price: 128 },
      { name: '50g×2', price: 239 },
    ],
  },
  {
    name: '氨基酸洁面乳 120g',
    title: '绵密泡沫，洗后不紧绷',
    type: 1,
    freight: 0,
    specs: [
      { name: '单支', price: 49.9 },
      { name: '两支装', price: 89 },
    ],
  },
  {
    name: '植萃洗发水 500ml',
    title: '控油蓬松，清爽一整天',
    type: 1,
    freight: 5,
    specs: [
      { name: '控油型', price: 59 },
      { name: '修护型', price: 62 },
    ],
  },
  {
    name: '电动牙刷 声波款',
    title: '五档模式，续航30天',
    type: 1,
    freight: 0,
    specs: [
      { name: '星空黑', price: 199 },
      { name: '樱花粉', price: 199 },
      { name: '套装含6刷头', price: 259 },
    ],
  },
  // 2 household appliances
  {
    name: '智能空气炸锅',
    title: '无油低脂，一键美味',
    type: 2,
    freight: 15,
    specs: [
      { name: '5L标准款', price: 299 },
      { name: '6L可视款', price: 369 },
    ],
  },
  {
    name: '便携榨汁杯',
    title: '无线充电，随时鲜榨',
    type: 2,
    freight: 0,
    specs: [
      { name: '薄荷绿', price: 89 },
      { name: '奶油白', price: 89 },
    ],
  },
  {
    name: '负离子吹风机',
    title: '大风量速干，护发不伤发',
    type: 2,
    freight: 0,
    specs: [
      { name: '标准款', price: 159 },
      { name: '礼盒款', price: 199 },
    ],
  },
  {
    name: '多功能电煮锅 2L',
    title: '煎煮涮蒸，宿舍好帮手',
    type: 2,
    freight: 10,
    specs: [
      { name: '单锅', price: 119 },
      { name: '带蒸笼', price: 139 },
    ],
  },
  // 3 home living
  {
    name: '纯棉四件套 1.8m床',
    title: 'A类母婴级面料，亲肤柔软',
    type: 3,
    freight: 0,
    specs: [
      { name: '云朵白', price: 269 },
      { name: '雾霾蓝', price: 269 },
      { name: '燕麦色', price: 289 },
    ],
  },
  {
    name: '陶瓷餐具套装',
    title: '釉下彩工艺，可进微波炉',
    type: 3,
    freight: 12,
    specs: [
      { name: '16件套', price: 168 },
      { name: '28件套', price: 258 },
    ],
  },
  {
    name: '加厚抽纸',
    title: '原生木浆，柔韧亲肤',
    type: 3,
    freight: 0,
    specs: [
      { name: '24包', price: 39.9 },
      { name: '48包', price: 75.8 },
    ],
  },
  {
    name: '大容量收纳箱 3只装',
    title: '可叠加设计，换季整理',
    type: 3,
    freight: 8,
    specs: [
      { name: '中号', price: 69 },
      { name: '大号', price: 89 },
    ],
  },
  // 4 points goods
  {
    name: '定制保温杯 500ml',
    title: '积分兑换，316不锈钢内胆',
    type: 4,
    freight: 0,
    specs: [
      { name: '月光银', price: 300 },
      { name: '曜石黑', price: 320 },
    ],
  },
  {
    name: '品牌帆布袋',
    title: '积分兑换，环保耐用',
    type: 4,
    freight: 5,
    specs: [
      { name: '米白', price: 120 },
      { name: '墨绿', price: 120 },
    ],
  },
  {
    name: '精选坚果礼盒',
    title: '积分兑换，每日营养',
    type: 4,
    freight: 8,
    specs: [
      { name: '6袋装', price: 450 },
      { name: '12袋装', price: 800 },
    ],
  },
  {
    name: '无线充电器',
    title: '积分兑换，15W快充',
    type: 4,
    freight: 0,
    specs: [{ name: '标准版', price: 600 }],
  },
  // 5 featured goods
  {
    name: '新疆阿克苏冰糖心苹果',
    title: '产地直发，脆甜多汁',
    type: 5,
    freight: 0,
    specs: [
      { name: '5kg中果', price: 49.9 },
      { name: '5kg大果', price: 69.9 },
      { name: '10kg家庭装', price: 119 },
    ],
  },
  {
    name: '东北五常大米',
    title: '当季新米，软糯香甜',
    type: 5,
    freight: 0,
    specs: [
      { name: '5kg', price: 49 },
      { name: '10kg', price: 89 },
    ],
  },
  {
    name: '云南古树红茶',
    title: '蜜香浓郁，汤色红亮',
    type: 5,
    freight: 6,
    specs: [
      { name: '罐装250g', price: 158 },
      { name: '礼盒500g', price: 298 },
    ],
  },
  {
    name: '手工阿胶糕 500g',
    title: '古法熬制，滋补佳品',
    type: 5,
    freight: 0,
    specs: [
      { name: '原味', price: 128 },
      { name: '玫瑰味', price: 138 },
    ],
  },
  {
    name: '深海鳕鱼片',
    title: '急冻锁鲜，肉质细嫩',
    type: 5,
    freight: 20,
    specs: [
      { name: '1kg', price: 139 },
      { name: '2kg', price: 259 },
    ],
  },
  {
    name: '有机纯牛奶 250ml',
    title: '有机牧场，营养醇厚',
    type: 5,
    freight: 0,
    specs: [
      { name: '12盒', price: 69.9 },
      { name: '24盒', price: 129 },
    ],
  },
]

/**
 * Both price and pifa are in yuan and stored times 100, so the first pack costs 39900 cents and
 * gives a quota of 50000; stock is a plain count.
 */
const GIFT_PACKS = [
  { name: '新人尊享礼包', title: '首购专享，送批发额度', price: 399, pifa: 500, stock: 200 },
  { name: '家庭囤货礼包', title: '粮油日用一站配齐', price: 999, pifa: 1300, stock: 120 },
  { name: '健康养生礼包', title: '滋补好礼，送给家人', price: 1999, pifa: 2800, stock: 80 },
  { name: '至尊会员礼包', title: '会员臻选，尊享特权', price: 4999, pifa: 7500, stock: 30 },
]

/**
 * WHOLESALE refers to these by index, so reordering them moves goods to another category.
 */
const WHOLESALE_CATEGORIES = ['粮油副食', '日化百货']

/**
 * The wholesale seed finds these goods by `no` to set their quota and stock and to place the demo
 * orders. A number changed only here would make its update match no row and its orders for that
 * goods be skipped, without an error.
 */
const WHOLESALE = [
  { category: 0, name: '精品菜籽油 5L', no: 'PF1001', price: 128, memberPrice: 79 },
  { category: 0, name: '长粒香大米 25kg', no: 'PF1002', price: 199, memberPrice: 129 },
  { category: 1, name: '洗衣凝珠 100颗', no: 'PF2001', price: 99, memberPrice: 55 },
  { category: 1, name: '竹浆卫生纸 40卷', no: 'PF2002', price: 89, memberPrice: 49.9 },
  { category: 0, name: '黑芝麻糊 600g×4', no: 'PF1003', price: 76, memberPrice: 39.9 },
]

const BANNERS = [
  { title: 'Tovrana商城 品质好物', subtitle: '自营商城 · 品质保证 · 全国配送', hue: 350 },
  { title: '礼包专区 限时抢购', subtitle: '购礼包送批发额度', hue: 265 },
  { title: '积分专区 好礼兑换', subtitle: '积分当钱花', hue: 40 },
]

/**
 * Rounding removes floating-point residue: 69.9 * 100 gives 6990.000000000001, which becomes 6990.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/** Square small picture, three main pictures and two detail pictures of one product. */
function productPictures(key: string, name: string, title: string, hue: number, shape: PictureShape) {
  // The key must be unique among all products, as it begins the name of all six pictures, for
  // example g1-s, g1-m1 to g1-m3, g1-d1 and g1-d2.
  const small = picture(`${key}-s`, { title: name, subtitle: '', hue, shape, width: 360, height: 360 })
  // The three differ in subtitle (none, the title, a slogan) and in hue, shifted by 0, 14 and 28.
  const main = [0, 1, 2].map((i) =>
    picture(`${key}-m${i + 1}`, {
      title: name,
      subtitle: ['', title, '品质保证 · 全国配送'][i],
      hue: hue + i * 14,
      shape,
      width: 750,
      height: 750,
    }),
  )
  // The first detail picture carries the title under its heading, the second the product name;
  // both use the 'detail' shape whatever the product's own shape is.
  const detail = ['产品亮点', '规格参数'].map((heading, i) =>
    picture(`${key}-d${i + 1}`, {
      title: heading,
      subtitle: i ? name : title,
      hue,
      shape: 'detail',
      width: 750,
      height: 560,
    }),
  )
  // Several addresses share one text column, separated by '|', so no key may contain that
  // character.
  return { small, main: main.join('|'), detail: detail.join('|') }
}

// Computed at load, not in the seed run: a database seeded by an earlier start still needs its pictures drawn.
const GOODS_PICTURES = CATALOGUE.map((g, i) =>
  productPictures(`g${i + 1}`, g.name, g.title, HUE_OF_TYPE[g.type] + i * 5, GOODS_SHAPES[i] ?? 'box'),
)
/**
 * The spread supplies title, subtitle and hue. The result holds addresses only, in the order of
 * BANNERS, which the seed run stores as the sort value.
 */
const BANNER_PICTURES = BANNERS.map((b, i) =>
  picture(`banner${i + 1}`, { ...b, shape: 'banner', width: 750, height: 320 }),
)
const PACK_PICTURES = GIFT_PACKS.map((p, i) =>
  productPictures(`lb${i + 1}`, p.name, p.title, 265 + i * 20, 'gift'),
)
/**
 * Used both in the pictures and as goods_title of every wholesale row, so the two agree.
 */
const WHOLESALE_TITLE = '批发专供，量大从优'
const WHOLESALE_PICTURES = WHOLESALE.map((w, i) =>
  productPictures(`pf${i + 1}`, w.name, WHOLESALE_TITLE, 190 + i * 25, 'crate'),
)

/**
 * runSeeds wraps the run in a transaction and records its name, so a failure leaves neither half a
 * shop nor a record, and the next start tries again. Once recorded it is not repeated: later edits
 * to the constants change the pictures described at load, but not the rows of a database already
 * seeded.
 */
export const shopSeed: Seed = {
  name: 'shop',
  run({ db, clock }) {
    const insertGoods = db.prepare(
      `INSERT INTO goods (goods_name, goods_title, goods_type, freight_cents, small_url, main_urls, detail_urls, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertSpec = db.prepare(
      'INSERT INTO goods_specs (goods_id, specs_name, price_cents, price_points, num, sort) VALUES (?, ?, ?, ?, ?, ?)',
    )
    CATALOGUE.forEach((g, i) => {
      const pics = GOODS_PICTURES[i]
      // The new row's id is needed before the specifications can be inserted, since they refer to
      // their goods by it.
      const goodsId = insertGoods.run(
        g.name,
        g.title,
        g.type,
        cents(g.freight),
        pics.small,
        pics.main,
        pics.detail,
        i,
        clock.now(),
      ).lastInsertRowid
      g.specs.forEach((s, j) => {
        // Exactly one price column is filled. A points price of 120 is stored as 0 cents and 120
        // points, unconverted, so it should be a whole number; 29.9 yuan becomes 2990 cents and 0
        // points.
        const points = g.type === 4
        insertSpec.run(goodsId, s.name, points ? 0 : cents(s.price), points ? s.price : 0, 500, j)
      })
    })

    const insertBanner = db.prepare('INSERT INTO banners (img, sort) VALUES (?, ?)')
    BANNER_PICTURES.forEach((img, i) => insertBanner.run(img, i))

    const insertPack = db.prepare(
      `INSERT INTO gift_packs (goods_name, goods_title, small_url, main_urls, detail_urls, member_price_cents, pifa_cents, stocknum, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    GIFT_PACKS.forEach((p, i) => {
      const pics = PACK_PICTURES[i]
      insertPack.run(
        p.name,
        p.title,
        pics.small,
        pics.main,
        pics.detail,
        cents(p.price),
        cents(p.pifa),
        p.stock,
        i,
      )
    })

    const insertCategory = db.prepare('INSERT INTO wholesale_categories (name, sort) VALUES (?, ?)')
    // Keeps the generated ids in the order of the names, so that the category index of a wholesale
    // goods can be turned into a row id below.
    const categoryIds = WHOLESALE_CATEGORIES.map((name, i) => insertCategory.run(name, i).lastInsertRowid)
    const insertWholesale = db.prepare(
      `INSERT INTO wholesale_goods (category_id, goods_name, goods_no, goods_title, small_url, main_urls, detail_urls, member_price_cents, price_cents, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    WHOLESALE.forEach((w, i) => {
      const pics = WHOLESALE_PICTURES[i]
      // The member price comes before the full price, as in the column list; both are integers, so
      // a swap would raise no error. Quota and stock are not set here but by the wholesale seed,
      // which therefore has to run after this one.
      insertWholesale.run(
        categoryIds[w.category],
        w.name,
        w.no,
        WHOLESALE_TITLE,
        pics.small,
        pics.main,
        pics.detail,
        cents(w.memberPrice),
        cents(w.price),
        i,
      )
    })
  },
}
