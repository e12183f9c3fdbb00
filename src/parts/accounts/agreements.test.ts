/*
 * Guards the two agreement texts against lost or altered paragraphs by their counts, headings,
 * clause numbering and length, then opens both screens to check the text shown and the way back.
 * `clauseNumbers` serves both texts, each with its own heading test and number pattern.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/app/testing'
import { PRIVACY_POLICY, USER_AGREEMENT, type Paragraph } from './agreements'
import type { AgreementScreen } from './links'

/** The clause numbers of each section, in order: [[1, 2, 3], [1, 2], …]. */
function clauseNumbers(text: readonly Paragraph[], isHeading: (p: Paragraph) => boolean, mark: RegExp) {
  const sections: number[][] = []
  for (const p of text) {
    // The heading opens its section before the clause match, so the numbers that follow land in
    // it. A numbered clause ahead of the first heading would find no section, and the push would
    // throw.
    if (isHeading(p)) sections.push([])
    const n = p.text.match(mark)
    if (n) sections.at(-1)!.push(Number(n[1]))
  }
  return sections
}
/**
 * Spreading the text counts code points, so a character stored as a surrogate pair counts once.
 */
const length = (text: readonly Paragraph[]) => text.reduce((n, p) => n + [...p.text].length, 0)
const ORDINAL = /^[一二三四五六七八九十]+、/

describe('the agreement texts', () => {
  it('user agreement: 81 paragraphs, 10 bold headings after a four-paragraph preamble, 25 clauses numbered per section', () => {
    expect(USER_AGREEMENT).toHaveLength(81)
    expect(USER_AGREEMENT.findIndex((p) => p.heading)).toBe(4)
    const sections = clauseNumbers(USER_AGREEMENT, (p) => !!p.heading, /^(\d+)\./)
    expect(sections).toHaveLength(10)
    expect(sections.flat()).toHaveLength(25)
    // Numbering has to restart at 1 in each section and run without gaps: [1, 2, 3] passes, while
    // [1, 3] is compared with [1, 2] and fails.
    for (const numbers of sections) expect(numbers).toEqual(numbers.map((_, i) => i + 1))
    expect(length(USER_AGREEMENT)).toBeGreaterThan(3000)
    expect(length(USER_AGREEMENT)).toBeLessThan(3600)
  })

  it('privacy policy: 47 paragraphs, 5 ordinal headings in ordinary type after one preamble, 18 clauses numbered per section', () => {
    expect(PRIVACY_POLICY).toHaveLength(47)
    expect(PRIVACY_POLICY.some((p) => p.heading)).toBe(false)
    const headings = PRIVACY_POLICY.filter((p) => ORDINAL.test(p.text)).map((p) => p.text)
    expect(headings).toEqual([
      '一、账号注册',
      '二、用户个人信息保护',
      '三、用户发布内容规范',
      '四、使用规则',
      '五、其他',
    ])
    expect(PRIVACY_POLICY.findIndex((p) => ORDINAL.test(p.text))).toBe(1)
    // No paragraph here carries the `heading` flag, so the ordinal at the start marks a section.
    // Clauses are written '1、' rather than the '1.' of the user agreement, hence the other
    // pattern.
    const sections = clauseNumbers(PRIVACY_POLICY, (p) => ORDINAL.test(p.text), /^(\d+)、/)
    expect(sections.flat()).toHaveLength(18)
    for (const numbers of sections) expect(numbers).toEqual(numbers.map((_, i) => i + 1))
    expect(length(PRIVACY_POLICY)).toBeGreaterThan(2300)
    expect(length(PRIVACY_POLICY)).toBeLessThan(2900)
  })

  it.each([
    ['user agreement', USER_AGREEMENT],
    ['privacy policy', PRIVACY_POLICY],
  ])('the %s names the product "Tovrana商城"', (_name, text) => {
    expect(text.map((p) => p.text).join()).toContain('Tovrana商城')
  })
})

describe('the agreement screens', () => {
  it.each([
    ['/pages/login/yhxy', USER_AGREEMENT],
    ['/pages/login/ysxy', PRIVACY_POLICY],
  ])('%s shows its text and pushes the screen that linked there last', async (route, text) => {
    const app = createTestApp()
    await app.open('/pages/login/login')
    await app.push('/pages/login/register')
    await app.push(route)
    // `toBe` asks for the very same array, not an equal copy.
    expect(app.screen<AgreementScreen>().paragraphs).toBe(text)
    await app.screen<AgreementScreen>().fan()
    await app.settle()
    expect(app.routes()).toEqual([
      '/pages/login/login',
      '/pages/login/register',
      route,
      '/pages/login/register',
    ])
    // Login opened first and register after it, so the later route is the one kept. It is stored
    // as JSON text, hence the inner quotes, and without the leading slash.
    expect(app.kit.plain.get('xyfh')).toBe('"pages/login/register"')
  })
})
