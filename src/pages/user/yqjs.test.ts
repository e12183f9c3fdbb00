/*
 * Opens the introduction screen under different route ids and checks which text `intro` yields,
 * then where the back handler leads. The id stays a string in the state and becomes a number only
 * at the lookup, which is what the odd ids probe.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest } from '@/app/testing'
import { INTRODUCTIONS, type Screen } from './yqjs'

const app = appPerTest('m1')
const h = () => app.screen<Screen>()

describe('introduction', () => {
  it.each([
    ['0', '每日任务介绍'],
    ['1', '什么是积分？'],
    ['2', '什么是批发额？'],
  ])('id %s shows "%s" and its paragraph', async (id, heading) => {
    await app.open('/pages/user/yqjs?id=' + id)
    expect(h().intro).toEqual(INTRODUCTIONS[Number(id)])
    expect(h().intro?.heading).toBe(heading)
  })

  // '' is the delicate one: `Number('')` is 0, so without the blank check it would show the daily
  // tasks. 'x' gives NaN, which is no key.
  it.each(['3', '-1', 'x', '', '1.5'])('id %j shows only the top bar', async (id) => {
    await app.open('/pages/user/yqjs?id=' + id)
    expect(h().intro).toBeUndefined()
  })

  it('shows nothing without an id', async () => {
    await app.open('/pages/user/yqjs')
    expect(h().intro).toBeUndefined()
  })

  it('returns to the screen held under "yqfh", or to the entry when none is', async () => {
    app.kit.storage.set('yqfh', 'pages/user/jifen')
    await app.open('/pages/user/yqjs?id=1')
    await h().fan()
    expect(app.routes()).toEqual(['/pages/user/jifen'])
    // With the key gone the return route reads '/', which `fan` swaps for the entry.
    app.kit.storage.remove('yqfh')
    await app.open('/pages/user/yqjs?id=1')
    await h().fan()
    expect(app.routes()).toEqual(['/pages/index/index'])
  })
})
