/*
 * Checks the contact page against a fake platform kit that records opened links, clipboard text,
 * saved pictures and toasts. Each case starts with the page already open in a fresh app. Failures
 * are staged by switching or replacing parts of that kit, or the server's download, and the toasts
 * then show which outcomes are announced and which stay silent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/app/testing'
import type { Screen } from './kefu'

let app: TestApp
const h = () => app.screen<Screen>()
const plain = (title: string, duration: number) => ({ title, duration, icon: 'none', mask: false })

beforeEach(async () => {
  app = createTestApp()
  await app.open('/pages/user/kefu')
})

describe('customer service', () => {
  it('shows the hotline in three rows and the chat account in the fourth', () => {
    const { hotline, serviceAccount } = app.settings
    expect(h().rows.map((r) => [r.label, r.value])).toEqual([
      ['全国统一接待电话', hotline],
      ['客服尊享', hotline],
      ['物流垂询', hotline],
      ['客服微信', serviceAccount],
    ])
  })

  it('dials "tel:" and the hotline from each telephone row; a failure shows nothing', async () => {
    for (const row of h().rows.slice(0, 3)) await h().touch(row)
    expect(app.kit.opened).toEqual(Array(3).fill('tel:' + app.settings.hotline))
    // From here the link is refused, yet dial must still resolve: a rejection would fail the test
    // at the await.
    app.kit.unopenable.add('tel:' + app.settings.hotline)
    await h().dial()
    expect(app.kit.toasts).toEqual([])
  })

  it('copies the chat account with its own 2000 ms toasts', async () => {
    await h().touch(h().rows[3])
    expect(app.kit.clipboardText).toBe(app.settings.serviceAccount)
    app.kit.clipboardFails = true
    await h().copy()
    expect(app.kit.toasts).toEqual([plain('已复制到粘贴板', 2000), plain('复制失败', 2000)])
  })

  it('saves the downloaded picture to the album, and says when saving fails', async () => {
    await h().save()
    // The fake download puts the picture's address in its file path, which shows that the
    // downloaded file is what gets saved.
    expect(app.kit.saved).toEqual(['download:http://mall.test/tjwx.png'])
    app.kit.media.saveToAlbum = async () => {
      throw new Error('no permission')
    }
    await h().save()
    expect(app.kit.toasts).toEqual([plain('已保存到本地', 1500), plain('保存失败', 1500)])
  })

  it.each([
    ['another status', async () => ({ status: 404, path: 'x' })],
    ['a failed download', async () => Promise.reject(new Error('offline'))],
  ])('saves nothing and says nothing after %s', async (_case, download) => {
    // A status other than 200 and a rejected download end the same way in save, before the album
    // is touched.
    app.server.download = download
    await h().save()
    expect(app.kit.saved).toEqual([])
    expect(app.kit.toasts).toEqual([])
  })

  it('back re-launches My page', async () => {
    await h().fan()
    expect(app.routes()).toEqual(['/pages/user/user'])
  })
})
