// `npm run screens`: every screen of the app at three phone widths, with the demo member's records, while its
// replies are held back, and as a freshly registered member sees it, on one contact sheet (gallery/index.html),
// so that a change to the look is seen whole before it lands. Routes given as arguments narrow it down:
// `npm run screens -- user/yue cart`.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page, type Route } from '@playwright/test'
import { build } from 'vite'
import { DEMO_FRIEND, DEMO_MEMBER } from '../server/demo'
import { addAddress, defaultAddress } from '../server/services/addresses'
import { findMemberByLoginName } from '../server/services/members'
import { ROUTES } from '../src/app/routes'
import { CONTEXT_PATH, regist, sendSms } from '../src/net/endpoints'
import { HOME, LOGIN, submitSignIn, visible } from '../e2e/helpers'
import { DIST_DIR, startMall, type Mall } from '../e2e/mall'
import { PHONE } from '../e2e/phone'
import { CHROMIUM_ARGS, findChromium, MISSING_LINE } from './ensure-browser'
import { buildNeeded } from './screens-build'
import { contactSheet, type Shot, type State } from './screens-sheet'

const repo = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url))
const OUT = repo('gallery')

/** The widths, each with the height of a phone of that width: the sheet marks where its screen ends. */
const PHONES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 480, height: 854 },
]
/** A screen longer than this is cut there. */
const MAX_HEIGHT = 2600
/** Pages at once for each state and width: nine of these run side by side. */
const LANES_PER_PHONE = 2

const FRESH = { loginName: 'xinhuiyuan01', password: 'xinmima01', mobile: '13912345678' }

const STATES: { id: State; member: { loginName: string; password: string } }[] = [
  { id: 'demo', member: DEMO_MEMBER },
  { id: 'loading', member: DEMO_MEMBER },
  { id: 'empty', member: FRESH },
]

/** The value of the first row of a query, '' when there is none. */
const first = (mall: Mall, sql: string, ...params: unknown[]): string => {
  const row = mall.server.mall.db.prepare<unknown[], { v: string | number }>(sql).get(...params)
  return row === undefined ? '' : String(row.v)
}

/** The address each route opens at: parameters naming the member's own records where it has them. */
function addressOf(mall: Mall, route: string, loginName: string): string {
  const me = findMemberByLoginName(mall.server.mall.db, loginName)!.id
  const goods = first(mall, 'SELECT id AS v FROM goods ORDER BY id LIMIT 1')
  const spec = first(mall, 'SELECT id AS v FROM goods_specs WHERE goods_id = ? ORDER BY id LIMIT 1', goods)
  const pack = first(mall, 'SELECT id AS v FROM gift_packs ORDER BY id LIMIT 1')
  const wholesale = first(mall, 'SELECT id AS v FROM wholesale_goods ORDER BY id LIMIT 1')
  const order = first(mall, 'SELECT id AS v FROM orders WHERE member_id = ? AND status = 2 LIMIT 1', me)
  const lot = first(mall, 'SELECT id AS v FROM wholesale_orders WHERE member_id = ? ORDER BY id LIMIT 1', me)
  const params: Record<string, Record<string, string>> = {
    '/pages/index/goods': { goodsid: goods },
    '/pages/index/order1': { goodsid: goods, num: '1', guigid: spec },
    '/pages/index/zone': { id: '1' },
    '/pages/index/search': { searchKey: '茶' },
    '/pages/user/xgdz': {
      dzid: first(mall, 'SELECT id AS v FROM addresses WHERE member_id = ? LIMIT 1', me),
    },
    '/pages/user/ggxq': { id: first(mall, 'SELECT id AS v FROM notices LIMIT 1') },
    '/pages/user/yqjs': { id: '0' },
    '/pages/order/order': { id: '4' },
    '/pages/order/orderDetail': { ddxq: order, id: '2' },
    '/pages/order/expressDetail': { ddxq: order },
    '/pages/order/pforder': { id: '1' },
    '/pages/order/pfddDetail': { ddxq: lot, id: '1' },
    '/pages/order/wholesaleDetail': { ddid: lot, pfid: '1' },
    '/pages/zhuan/lbxq': { goodsid: pack },
    '/pages/zhuan/lbqr': { goodsid: pack },
    '/pages/zhuan/pfxq': { goodsid: wholesale },
    '/pages/zhuan/pfqr': { goodsid: wholesale },
    '/pages/gift/giftOrderDetail': {
      ddxq: first(mall, 'SELECT id AS v FROM gift_orders WHERE member_id = ? LIMIT 1', me),
    },
    '/pages/member/openMember': { id: '1' },
  }
  const given = Object.entries(params[route] ?? {}).filter(([, v]) => v !== '')
  return given.length ? `${route}?${new URLSearchParams(given)}` : route
}

async function call(mall: Mall, ep: { method: string; path: string }, params: Record<string, string>) {
  const res = await mall.server.inject({
    method: ep.method as 'GET' | 'POST',
    url: `${CONTEXT_PATH}${ep.path}?${new URLSearchParams(params)}`,
  })
  const reply = res.json() as { success: number; msg?: string }
  if (reply.success !== 1) throw new Error(`${ep.path}: ${reply.msg}`)
}

/** The demo member with a default address and a line in the bag; a member registered just now (invited by
 * the second demo member, so that the first one's records stay as seeded). */
async function prepare(mall: Mall) {
  const { db, clock } = mall.server.mall
  const me = findMemberByLoginName(db, DEMO_MEMBER.loginName)!.id
  if (!defaultAddress(db, me))
    addAddress(db, clock, me, {
      name: '王小明',
      mobile: DEMO_MEMBER.mobile,
      area: ['浙江省', '杭州市', '西湖区'],
      detail: '文三路100号',
      isDefault: true,
    })
  if (!first(mall, 'SELECT COUNT(*) AS v FROM cart_items WHERE member_id = ? HAVING v > 0', me))
    db.prepare('INSERT INTO cart_items (member_id, specs_id, num, created_at) VALUES (?, ?, 1, ?)').run(
      me,
      first(mall, 'SELECT id AS v FROM goods_specs ORDER BY goods_id, id LIMIT 1'),
      clock.now(),
    )
  await call(mall, sendSms, { mobile: FRESH.mobile })
  await call(mall, regist, {
    loginName: FRESH.loginName,
    mobile: FRESH.mobile,
    password: FRESH.password,
    code: DEMO_FRIEND.tgcode,
    smscode: mall.lastSmsCode(FRESH.mobile) ?? '',
  })
}

const fileOf = (state: State, width: number, route: string) =>
  `${state}/${width}/${route.replace(/^\/pages\//, '').replace('/', '-')}.png`

/**
 * Replies to the app do not come while a shot is taken. The ones held for the screen before are let through
 * when the next one opens: held for good, they would end in the app's time-out, which tells of a lost network.
 */
async function holdReplies(page: Page) {
  let held: Route[] = []
  await page.route(/\/(mall|api)\//, (route) => void held.push(route))
  return async () => {
    const release = held
    held = []
    await Promise.all(release.map((route) => route.continue().catch(() => undefined)))
  }
}

/** Counts the page's requests in flight, so that a shot can wait for the screen's replies and pictures. */
function inFlight(page: Page) {
  let pending = 0
  let lastChange = Date.now()
  const change = (by: number) => {
    pending += by
    lastChange = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  return { quietFor: (ms: number) => pending <= 0 && Date.now() - lastChange >= ms }
}

/** Until nothing has been loading for a moment (replies held back never end: those are not waited for). */
async function settle(page: Page, state: State, requests: ReturnType<typeof inFlight>, limit = 5000) {
  const until = Date.now() + limit
  if (state === 'loading') await page.waitForTimeout(400)
  else while (!requests.quietFor(150) && Date.now() < until) await page.waitForTimeout(50)
  await page.evaluate(
    () =>
      new Promise((done) =>
        document.fonts.ready.then(() => requestAnimationFrame(() => requestAnimationFrame(done))),
      ),
  )
}

/** The bag checkout is reached the way a member reaches it: from the bag, with every line chosen. */
async function throughTheBag(page: Page, mall: Mall) {
  await page.goto(mall.url + '#/pages/cart/cart')
  const bag = visible(page, '/pages/cart/cart')
  await bag.getByText('全选').click()
  await bag.getByRole('button', { name: /^去结算/ }).click()
}

interface Job {
  state: State
  route: string
  title: string
  phone: (typeof PHONES)[number]
  member: string
}

/**
 * A page that takes one screen after the other, as a member opening them by address would: each one opens
 * afresh (a re-launch), without loading the app again.
 */
async function lane(context: BrowserContext, mall: Mall, state: State) {
  const page = await context.newPage()
  let errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const requests = inFlight(page)
  const release = state === 'loading' ? await holdReplies(page) : async () => undefined

  return async function shoot(job: Job): Promise<Shot> {
    errors = []
    const shot = { ...job, width: job.phone.width, fold: job.phone.height, height: 0, notes: [] as string[] }
    try {
      await page.setViewportSize(job.phone)
      await release()
      if (job.route === '/pages/index/order' && state === 'demo') await throughTheBag(page, mall)
      else await page.goto(mall.url + '#' + addressOf(mall, job.route, job.member))
      const screen = visible(page, job.route)
      await screen.waitFor({ timeout: 10_000 })
      await settle(page, state, requests)
      // The whole screen, not its first phone-height only: the sheet marks the fold.
      const { length, sideways } = await screen.evaluate((el) => ({
        length: el.scrollHeight + (window.innerHeight - el.getBoundingClientRect().height),
        sideways: el.scrollWidth > el.clientWidth || document.documentElement.scrollWidth > window.innerWidth,
      }))
      const height = Math.min(MAX_HEIGHT, Math.max(job.phone.height, Math.ceil(length)))
      if (height > job.phone.height) {
        await page.setViewportSize({ width: job.phone.width, height })
        // Pictures below the fold load now.
        await settle(page, state, requests, 3000)
      }
      const file = fileOf(state, job.phone.width, job.route)
      await page.screenshot({ path: `${OUT}/${file}`, animations: 'disabled' })
      if (sideways) shot.notes.push('横向溢出')
      if (length > MAX_HEIGHT) shot.notes.push(`截至 ${MAX_HEIGHT}px`)
      return { ...shot, height, file, errors }
    } catch (err) {
      return { ...shot, errors: [...errors, err instanceof Error ? err.message.split('\n')[0] : String(err)] }
    }
  }
}

async function signedInContext(
  browser: Browser,
  mall: Mall,
  phone: (typeof PHONES)[number],
  member: { loginName: string; password: string },
) {
  const context = await browser.newContext({ ...PHONE, viewport: phone, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.goto(mall.url + '#' + LOGIN)
  await submitSignIn(visible(page, LOGIN), member.loginName, member.password)
  const refused = page.locator('.kit-toast').filter({ hasNotText: '登录成功' })
  await visible(page, HOME).or(refused).first().waitFor({ timeout: 10_000 })
  if (await refused.isVisible())
    throw new Error(`${member.loginName} 未能登录：${await refused.textContent()}`)
  await page.close()
  return context
}

async function main() {
  const wanted = process.argv.slice(2)
  const routes = ROUTES.filter((r) => !wanted.length || wanted.some((w) => r.route.includes(w)))
  if (!routes.length) throw new Error(`没有匹配的页面：${wanted.join(' ')}`)
  const executablePath = findChromium()
  if (!executablePath) throw new Error(MISSING_LINE)

  const started = Date.now()
  if (buildNeeded(repo(''), DIST_DIR)) {
    console.log('构建客户端…')
    await build({ configFile: repo('vite.config.ts'), logLevel: 'warn' })
  }
  rmSync(OUT, { recursive: true, force: true })
  for (const { id } of STATES)
    for (const { width } of PHONES) mkdirSync(`${OUT}/${id}/${width}`, { recursive: true })

  const mall = await startMall()
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    await prepare(mall)
    // A context per state and width, each signed in once. One sign-in of a member at a time: the stand-in
    // counts those in flight against its guess limit.
    const contexts = new Map<string, BrowserContext>()
    const members = [...new Set(STATES.map((s) => s.member))]
    await Promise.all(
      members.map(async (member) => {
        for (const state of STATES.filter((s) => s.member === member))
          for (const phone of PHONES)
            contexts.set(`${state.id} ${phone.width}`, await signedInContext(browser, mall, phone, member))
      }),
    )
    const total = STATES.length * PHONES.length * routes.length
    const shots: Shot[] = []
    await Promise.all(
      STATES.flatMap((state) =>
        PHONES.map(async (phone) => {
          const context = contexts.get(`${state.id} ${phone.width}`)!
          const queue: Job[] = routes.map((r) => ({
            state: state.id,
            route: r.route,
            title: r.title,
            phone,
            member: state.member.loginName,
          }))
          await Promise.all(
            Array.from({ length: LANES_PER_PHONE }, async () => {
              const shoot = await lane(context, mall, state.id)
              for (let job = queue.shift(); job; job = queue.shift()) {
                shots.push(await shoot(job))
                if (shots.length % 50 === 0) console.log(`${shots.length} / ${total}`)
              }
            }),
          )
        }),
      ),
    )
    const seconds = Math.round((Date.now() - started) / 1000)
    writeFileSync(`${OUT}/index.html`, contactSheet(shots, { routes, seconds, made: new Date() }))
    const failed = shots.filter((s) => !s.file)
    console.log(`界面总览：${OUT}/index.html（${shots.length - failed.length} 张截图，${seconds} 秒）`)
    for (const s of failed) console.log(`未能截图：${s.state} ${s.width} ${s.route}：${s.errors.at(-1)}`)
  } finally {
    await browser.close()
    await mall.close()
  }
}

await main()
