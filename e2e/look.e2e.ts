import type { Locator } from '@playwright/test'
import { DEMO_MEMBER } from '../server/demo'
import { expect, test, type Mall } from './fixtures'
import { button, demoWithAddress, HOME, shot, signIn, visible } from './helpers'

// The one visual language where it is behaviour: how the app scales, what takes the focus, where a back arrow
// leads, what a filtered bill says, and text and buttons that keep clear of one another.

const first = (mall: Mall, sql: string, ...params: unknown[]): string => {
  // The query has to name its column v. Numbers become strings for use in an address, and a query
  // without a row gives an empty string instead of an error.
  const row = mall.server.mall.db.prepare<unknown[], { v: string | number }>(sql).get(...params)
  return row === undefined ? '' : String(row.v)
}

/** A goods of the type with its first specification. */
const goodsOf = (mall: Mall, goodsType: number) => {
  // Of all the rows in sort order only the first is read, so this is the goods on sale with the
  // lowest sort value.
  const goods = first(
    mall,
    'SELECT id AS v FROM goods WHERE goods_type = ? AND on_sale = 1 ORDER BY sort',
    goodsType,
  )
  const spec = first(mall, 'SELECT id AS v FROM goods_specs WHERE goods_id = ? ORDER BY sort', goods)
  return { goods, spec }
}

test.describe('one scaling rule for the content and the tab bar', () => {
  // The loop runs while the tests are being declared and makes one group per width, because
  // test.use applies to a whole group and not to a part of a test.
  for (const width of [320, 390, 480]) {
    test.describe(`at ${width} px`, () => {
      test.use({ viewport: { width, height: 800 } })
      test('the content follows the width in layout units; the tab bar keeps its given 50 px and 12 px labels', async ({
        page,
        open,
      }) => {
        await open()
        // The root font size should be the width divided by 7.5: 320 gives about 42.67, 390 gives
        // 52 and 480 gives 64. One pixel is taken off the bar's measured height before it is
        // compared.
        const m = await page.evaluate(() => {
          const bar = document.querySelector('.tab-bar')!
          const label = document.querySelector('.tab-bar__text')!
          return {
            root: parseFloat(getComputedStyle(document.documentElement).fontSize),
            bar: bar.getBoundingClientRect().height - 1,
            label: parseFloat(getComputedStyle(label).fontSize),
          }
        })
        // 750 layout units to the width; the bar's size is given in px, and px it stays at every width.
        expect(m.root).toBeCloseTo(width / 7.5, 1)
        // With 0 digits the difference has to stay below 0.5: a bar measured at 51.3 counts as
        // 50.3 and passes, one at 51.6 does not.
        expect(m.bar).toBeCloseTo(50, 0)
        expect(m.label).toBeCloseTo(12, 0)
      })
    })
  }
})

test('the trade-password field has the focus as its dialog opens', async ({ page, mall, open }) => {
  demoWithAddress(mall)
  const { goods, spec } = goodsOf(mall, 0)
  await signIn(page, open, DEMO_MEMBER)
  const checkout = await open(`#/pages/index/order1?goodsid=${goods}&num=1&guigid=${spec}`)
  await checkout.getByRole('button', { name: /余额支付/ }).click()
  await button(checkout, '前往付款').click()
  const dialog = checkout.getByRole('dialog', { name: '支付密码' })
  await expect(dialog.getByLabel('支付密码')).toBeFocused()
  // Keys go to whatever has the focus, not to a chosen field, so the value below shows that typing
  // works without a tap first.
  await page.keyboard.type('123')
  await expect(dialog.getByLabel('支付密码')).toHaveValue('123')
})

test('a logistics screen opened by a link alone goes home by its back arrow', async ({
  page,
  mall,
  open,
}) => {
  const me = demoWithAddress(mall)
  // Bound to the demo member's id, because that member signs in next and opens the order.
  const order = first(mall, 'SELECT id AS v FROM orders WHERE member_id = ? AND status = 2', me)
  await signIn(page, open, DEMO_MEMBER)
  const express = await open(`#/pages/order/expressDetail?ddxq=${order}`)
  await expect(express.getByText('快递公司：')).toBeVisible()
  await button(express, '返回').click()
  await expect(visible(page, HOME)).toBeVisible()
})

test('the balance bill names the kind it lists and says when there is none of it', async ({
  page,
  open,
}, testInfo) => {
  await signIn(page, open, DEMO_MEMBER)
  const bill = await open('#/pages/user/yezd')
  // Waits for the first row, since the check that the empty text is absent would also pass on a
  // bill that has not loaded.
  await expect(bill.locator('.ledger-row').first()).toBeVisible()
  await expect(bill.locator('.zd__listed')).toHaveText('全部')
  await expect(bill.getByText('暂无账单明细')).toHaveCount(0)

  await bill.getByRole('button', { name: '筛选' }).click()
  // The popup is sought on the whole page and only among visible ones. Waiting for it to go
  // afterwards keeps it out of the screenshot.
  await button(page.locator('.van-popup:visible'), '代理').click()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
  await expect(bill.locator('.zd__listed')).toHaveText('代理')
  await expect(bill.getByText('暂无账单明细')).toBeVisible()
  await expect(bill.locator('.ledger-row')).toHaveCount(0)
  await shot(page, testInfo, 'bill-empty-kind')
})

/** Whether any text of the screen outside `bar` lies under it while its cover is not whole, at each scroll step. */
async function textUnderBar(screen: Locator) {
  return screen.evaluate(async (section) => {
    const bar = section.querySelector('.round-back__bar') as HTMLElement
    const cover = bar.querySelector('.round-back__cover') as HTMLElement
    const covered: string[] = []
    // Waits two frames: the first callback runs before its frame is drawn, the second after it, so
    // what the scroll changed is in place when it is measured.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    // Moves in steps of 24 px and stops short of the end: a height of 1000 in a view of 568 gives
    // 0, 24 and so on to 408. A screen that does not scroll has no step and gives an empty list.
    for (let top = 0; top < section.scrollHeight - section.clientHeight; top += 24) {
      section.scrollTop = top
      await frame()
      const b = bar.getBoundingClientRect()
      // Under a fully opaque cover the text cannot show through, so that scroll position is passed
      // over.
      if (Number(getComputedStyle(cover).opacity) >= 1) continue
      const walker = document.createTreeWalker(section, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim() || bar.contains(n)) continue
        // A range measures the text itself; the box of its element may be larger through padding
        // or a fixed height.
        const range = document.createRange()
        range.selectNodeContents(n)
        const r = range.getBoundingClientRect()
        // Only the vertical overlap counts, wherever the text stands across the width. With a bar
        // from 0 to 44, text from 40 to 60 is reported and text from 44 to 60 is not. Text without
        // height is not drawn and is left out.
        if (r.height && r.bottom > b.top && r.top < b.bottom)
          covered.push(`${n.textContent.trim()} at ${top}`)
      }
    }
    section.scrollTop = 0
    return covered
  })
}

test.describe('on a 320 px wide phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('the round back button of the details never stands over text, and the dots stay off the pictures', async ({
    mall,
    open,
  }) => {
    const pack = first(mall, 'SELECT id AS v FROM gift_packs ORDER BY id')
    const wholesale = first(mall, 'SELECT id AS v FROM wholesale_goods ORDER BY id')
    for (const hash of [
      `#/pages/index/goods?goodsid=${goodsOf(mall, 0).goods}`,
      `#/pages/zhuan/pfxq?goodsid=${wholesale}`,
      `#/pages/zhuan/lbxq?goodsid=${pack}`,
    ]) {
      const screen = await open(hash)
      // Placeholders have to be gone first, or the measurements would be of them and not of the
      // loaded content.
      await expect(screen.locator('[data-placeholder]')).toHaveCount(0)
      expect(await textUnderBar(screen), hash).toEqual([])
      const [slide, dots] = await Promise.all(
        ['.van-swipe__track', '.van-swipe__indicators'].map((s) => screen.locator(s).boundingBox()),
      )
      // The dots have to begin at or below the lower edge of the slides: slides at 0 with a height
      // of 320 need dots at 320 or more.
      expect(dots!.y, hash).toBeGreaterThanOrEqual(slide!.y + slide!.height)
    }
  })

  test("the points goods' one button stands in the middle of its bar", async ({ page, mall, open }) => {
    const screen = await open(`#/pages/index/goods?goodsid=${goodsOf(mall, 4).goods}`)
    const buy = button(screen, '立即购买')
    await expect(buy).toBeEnabled()
    const box = (await buy.boundingBox())!
    // A button at 100 with a width of 120 has its middle at 160, half of 320; less than half a
    // pixel of difference is accepted.
    expect(box.x + box.width / 2).toBeCloseTo(page.viewportSize()!.width / 2, 0)
  })

  test('the area picker shows long names whole, wrapping them in their rows', async ({
    page,
    mall,
    open,
  }) => {
    demoWithAddress(mall)
    await signIn(page, open, DEMO_MEMBER)
    const form = await open('#/pages/user/xjdz')
    await form.getByRole('button', { name: /省市区/ }).click()
    const picker = page.locator('.area-picker')
    // Answers the texts that do not fit, so a failure names them. A name counts as whole when it
    // neither overflows its width nor stands taller than its row.
    const cut = () =>
      picker.evaluate((el) =>
        [...el.querySelectorAll('.van-picker-column__item')].flatMap((item) => {
          const text = item.firstElementChild as HTMLElement
          // The extra pixel allows for rounding: a scroll width of 101 in 100 passes, 102 counts
          // as cut.
          const whole =
            text.scrollWidth <= text.clientWidth + 1 &&
            text.getBoundingClientRect().height <= item.getBoundingClientRect().height + 1
          return whole ? [] : [text.textContent]
        }),
      )
    await expect(picker.getByText('广西壮族自治区')).toBeVisible()
    expect(await cut()).toEqual([])
    await picker.getByText('新疆维吾尔自治区').click()
    // Waits for the rows of the chosen region before measuring again, or the old ones could be
    // measured. The row only has to exist; it need not be in view.
    await expect(picker.getByText('克孜勒苏柯尔克孜自治州')).toBeAttached()
    expect(await cut()).toEqual([])
  })

  test('texts wrap under their own words: the agreement line and the level cards', async ({ open }) => {
    // Held narrower than any phone, so that the agreement line wraps whatever the width.
    const login = await open('#/pages/login/login')
    const agree = login.locator('.agree')
    await agree.evaluate((el) => (el.style.width = '150px'))
    const { tick, words, starts } = await agree.evaluate((el) => {
      const box = (s: string) => el.querySelector(s)!.getBoundingClientRect()
      // An inline element that wraps has one rectangle for each of its lines, so their left sides
      // show where each line starts.
      const rects = [...el.querySelectorAll('.agree__words > *')].flatMap((e) => [...e.getClientRects()])
      return {
        tick: box('.agree__box').right,
        words: box('.agree__words').left,
        starts: rects.map((r) => r.left),
      }
    })
    // Makes sure that there is a second line; on an unwrapped one the loop below would prove
    // nothing about wrapping.
    expect(new Set(starts.map(Math.round)).size, 'the line wraps').toBeGreaterThan(1)
    for (const left of starts) expect(left).toBeGreaterThanOrEqual(Math.max(tick, words) - 0.5)

    const member = await open('#/pages/member/member')
    // Every line of "享受…收益" holds more than the two characters of "享受".
    const lines = await member.locator('.level__gain').evaluateAll((els) =>
      els.map((el) => {
        // Rebuilds the drawn lines, which the DOM does not hold: each character is measured alone
        // and joined to the others with the same top. Rounding the top keeps tiny differences from
        // splitting a line.
        const tops = new Map<number, string>()
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text | null) {
          for (let i = 0; i < text.length; i++) {
            const range = document.createRange()
            range.setStart(text, i)
            range.setEnd(text, i + 1)
            const top = Math.round(range.getBoundingClientRect().top)
            tops.set(top, (tops.get(top) ?? '') + text.data[i])
          }
        }
        return [...tops.values()]
      }),
    )
    for (const l of lines) for (const line of l) expect(line.length, l.join('/')).toBeGreaterThan(2)
  })
})

/** The side of a screen's cards, and of the buttons in its bottom bar, from the screen's left edge. */
async function edges(screen: Locator, cards: string) {
  // The function runs in the page and cannot see the test's variables, so the selector is handed
  // over as an argument. Rounding to whole pixels lets the sides be compared with toBe.
  return screen.evaluate(
    (section, cards) => ({
      cards: [...section.querySelectorAll(cards)].map((c) => Math.round(c.getBoundingClientRect().left)),
      button: Math.round(section.querySelector('.fixed-bar button')!.getBoundingClientRect().left),
    }),
    cards,
  )
}

test("an account form's wide button is in line with its cards", async ({ page, open }) => {
  await signIn(page, open, DEMO_MEMBER)
  // The screens use different classes for their cards, so each address comes with its own
  // selector.
  for (const [hash, cards] of [
    ['#/pages/user/tjzh', '.acc-card'],
    ['#/pages/user/tixian', '.card'],
    ['#/pages/user/chong', '.card'],
    ['#/pages/login/dlmm', '.acc-card'],
  ]) {
    const screen = await open(hash)
    const e = await edges(screen, cards)
    // Without this, a selector that matches nothing would pass, as the loop below would have
    // nothing to compare.
    expect(e.cards.length, hash).toBeGreaterThan(0)
    for (const left of e.cards) expect(left, hash).toBe(e.button)
  }
})
