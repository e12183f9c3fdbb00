/*
 * Runs the three toast helpers on a fake kit and compares its whole toast list, so a surplus toast
 * fails as surely as a wrong field.
 */
import { describe, expect, it } from 'vitest'
import { createFakeKit } from '@/kit/fake'
import { createCopy, createMsg, createPlainToast } from './toast'

describe('toasts', () => {
  it('shows text only for 1500 ms without mask, and nothing for an empty text', () => {
    const kit = createFakeKit()
    const msg = createMsg(kit)
    msg('')
    msg(undefined)
    msg(null)
    msg('请输入账号')
    createPlainToast(kit)('')
    createPlainToast(kit)('添加成功')
    // The three empty inputs and the empty plain toast leave no entry.
    expect(kit.toasts).toEqual([
      { title: '请输入账号', duration: 1500, mask: false, icon: 'none' },
      { title: '添加成功', duration: 1000, mask: false, icon: 'none' },
    ])
  })

  it.each([
    [false, { title: '复制成功', icon: 'success' }],
    [true, { title: '复制失败', icon: 'none' }],
  ])('copy with a failing clipboard %s shows %j', async (fails, toast) => {
    const kit = createFakeKit()
    kit.clipboardFails = fails
    // A rejected clipboard write becomes the failure toast, so this promise resolves in both
    // cases.
    await createCopy(kit)('2026122300001')
    expect(kit.toasts).toEqual([{ ...toast, duration: 1500, mask: false }])
    expect(kit.clipboardText).toBe(fails ? '' : '2026122300001')
  })
})
