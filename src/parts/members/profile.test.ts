/*
 * Table-driven checks of how a member's avatar address and shown name are chosen, with the
 * fallbacks for missing or unusable values.
 */
import { describe, expect, it } from 'vitest'
import { avatarOf, DEFAULT_AVATAR, displayName } from './profile'

const SITE = 'http://mall.test'

describe('avatar address', () => {
  // The address is trimmed before it is judged, so blanks alone give the default too. One leading
  // slash gets SITE in front; two would name another host, so they do not.
  it.each([
    ['', DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
    ['  ', DEFAULT_AVATAR],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['HTTP://img.example/a.png', 'HTTP://img.example/a.png'],
    ['/mall/uploads/ab.png', SITE + '/mall/uploads/ab.png'],
    ['//elsewhere.example/a.png', DEFAULT_AVATAR],
    ['javascript:alert(1)', DEFAULT_AVATAR],
    ['data:image/svg+xml,<svg/>', DEFAULT_AVATAR],
  ])('%j shows %s', (img, shown) => {
    expect(avatarOf(img, SITE)).toBe(shown)
  })
})

describe('name', () => {
  it.each([
    [{ nickName: '小红', loginName: 'demo01' }, '小红'],
    [{ nickName: '', loginName: 'demo01' }, 'demo01'],
    [{ loginName: 'demo01' }, 'demo01'],
    [null, ''],
  ])('%j is shown as %j', (m, name) => {
    expect(displayName(m)).toBe(name)
  })
})
