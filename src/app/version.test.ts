/*
 * Runs the launch-time version check against a scripted reply, then looks at what was sent, asked
 * and opened. The fake kit reports 1.1.4 as installed, so that reply means no update, while 1.0.0
 * and 1.2.0 both bring up the dialog: the check looks for a difference, not a newer version.
 */
import { describe, expect, it } from 'vitest'
import { createFakeKit } from '@/kit/fake'
import { createApi } from '@/net/api'
import { checkVersion } from './version'

const download = 'http://mall.test/download/tovrana.apk'

/**
 * Leave `answer` out only where no dialog is expected; with one open, `done` would never settle.
 */
async function run(platform: string, reply: object | 'none', answer?: boolean) {
  const kit = createFakeKit({ platform })
  kit.server.reply('/f/account/getVer', reply === 'none' ? { none: true } : reply)
  const done = checkVersion(
    kit,
    createApi(kit, 'http://mall.test/mall', () => ''),
    download,
  )
  // The check is not awaited yet, because it may stop at a dialog. These turns let the request and
  // its reply pass first, so the dialog is pending when it is answered.
  for (let i = 0; i < 20; i++) await Promise.resolve()
  if (answer !== undefined) kit.pending[0]?.answer(answer)
  await done
  await Promise.resolve()
  return kit
}

describe('version check', () => {
  it.each([
    ['android', '2'],
    ['ios', '1'],
  ])('on %s asks with app_type %s and the form content type', async (platform, appType) => {
    const kit = await run(platform, { success: 1, body: { ver: '1.1.4' } })
    expect(kit.server.sent).toHaveLength(1)
    expect(kit.server.sent[0]).toMatchObject({ method: 'GET', params: [['app_type', appType]] })
    expect(kit.server.sent[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(kit.dialogs).toEqual([])
  })

  it('sends nothing on another platform', async () => {
    // This platform has no app type, so the check returns before the scripted version 9 could
    // matter.
    const kit = await run('web', { success: 1, body: { ver: '9' } })
    expect(kit.server.sent).toEqual([])
  })

  it.each([
    ['android', '1.2.0', true, [download]],
    ['android', '1.0.0', false, []],
    ['ios', '1.1.5', true, [download]],
    ['ios', '1.1.5', false, []],
  ])(
    'on %s a server version %s offers the update; confirm %s opens %j',
    async (platform, ver, confirm, opened) => {
      // success is not looked at
      const kit = await run(platform, { success: 0, body: { ver } }, confirm)
      expect(kit.dialogs).toEqual([{ title: '更新', content: '检测到版本有更新是否更新' }])
      expect(kit.opened).toEqual(opened)
    },
  )

  it.each([['none'], [{ success: 1 }], [{ raw: 'oops' }]])('ends silently on %j', async (reply) => {
    const kit = await run('android', reply as object)
    expect(kit.dialogs).toEqual([])
    expect(kit.toasts).toEqual([])
  })
})
