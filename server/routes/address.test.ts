/*
 * Exercises the address endpoints through a fresh test server in each test, mostly as demo02, who
 * starts with no address. The helpers add and list fill in that member's id unless another is
 * given, so a test can act for either member. The cases follow the default flag through adding and
 * editing, check that refused input stores nothing, and check that one member cannot reach
 * another's address.
 */
import { describe, expect, it } from 'vitest'
import {
  addNewAddress,
  delAddress,
  editAddress,
  findMemberAddress,
  getAddress,
  getAddressDefault,
} from '../../src/net/endpoints'
import { DEMO_FRIEND } from '../demo'
import { testServer, type TestServer } from '../testing'

/**
 * Complete and valid, with isdefault 0, so a test overrides just the field it is about.
 */
const fields = {
  name: '张三',
  mobile: '13812345678',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园1栋',
  isdefault: 0,
}

// demo02 has no address, as a new member has none (the demo data gives demo01 one).
const own = (t: TestServer) => t.memberId(DEMO_FRIEND.loginName)
const add = (t: TestServer, over: Partial<typeof fields> = {}, memberid = own(t)) =>
  t.call(addNewAddress, { memberid, ...fields, ...over })
const list = async (t: TestServer, memberid = own(t)) =>
  (await t.call(findMemberAddress, { memberid })).body.list

describe('addresses', () => {
  it('makes the first address the default and composes the whole address', async () => {
    const t = await testServer()
    expect((await t.call(getAddressDefault, { memberid: own(t) })).success).toBe(0)
    expect(await add(t)).toMatchObject({ success: 1, msg: '添加成功' })
    const [a] = await list(t)
    expect(a).toMatchObject({ isdefault: 1, address: '广东省深圳市南山区 科技园1栋' })
    expect((await t.call(getAddressDefault, { memberid: own(t) })).body.address.id).toBe(a.id)
  })

  it('keeps one default: a new default or an edit to default clears the others', async () => {
    const t = await testServer()
    await add(t)
    await add(t, { detail: '二号楼', isdefault: 1 })
    await add(t, { detail: '三号楼' })
    // The first address became the default by itself, the second took that over with isdefault 1,
    // and the third left it alone with 0.
    expect((await list(t)).map((a) => a.isdefault)).toEqual([0, 1, 0])
    const third = (await list(t))[2]
    // An edit sends the whole form again, so the address keeps its own detail and changes only the
    // flag.
    const r = await t.call(editAddress, {
      addressid: third.id,
      ...fields,
      detail: third.detail,
      isdefault: 1,
      memberid: own(t),
    })
    expect(r.success).toBe(1)
    expect((await list(t)).map((a) => a.isdefault)).toEqual([0, 0, 1])
  })

  it.each([
    [{ name: '' }, '请输入收货人'],
    [{ mobile: '12812345678' }, '请输入正确手机号'],
    [{ district: '' }, '请选择所在地区'],
    [{ detail: ' ' }, '请输入详细地址'],
    [{ detail: '长'.repeat(101) }, '详细地址过长'],
    [{ isdefault: 2 }, '请选择是否设为默认地址'],
  ])('refuses %o and stores nothing', async (over, msg) => {
    const t = await testServer()
    expect(await add(t, over as never)).toMatchObject({ success: 0, msg })
    expect(await list(t)).toEqual([])
  })

  it("nobody reads, changes or deletes another member's address", async () => {
    const t = await testServer()
    await add(t)
    const [a] = await list(t)
    const other = t.memberId()
    const refused = { success: 0, msg: '收货地址不存在' }
    expect(await t.call(getAddress, { addressid: a.id, memberid: other })).toMatchObject(refused)
    expect(
      await t.call(editAddress, { addressid: a.id, ...fields, name: '王五', isdefault: 1, memberid: other }),
    ).toMatchObject(refused)
    expect(await t.call(delAddress, { addressid: a.id, memberid: other })).toMatchObject(refused)
    // The whole record is compared, so a refused edit that still changed the name or cleared the
    // default would show.
    expect(await list(t)).toEqual([a])
    // demo01 has an address from the demo data, so its list is checked for this id rather than for
    // being empty.
    expect((await list(t, other)).map((x) => x.id)).not.toContain(a.id)
    expect((await t.call(getAddress, { addressid: a.id, memberid: own(t) })).body.address).toEqual(a)
  })

  it('deletes an own address', async () => {
    const t = await testServer()
    await add(t)
    const [a] = await list(t)
    expect(await t.call(delAddress, { addressid: a.id, memberid: own(t) })).toMatchObject({
      success: 1,
    })
    expect(await list(t)).toEqual([])
    expect((await t.call(delAddress, { addressid: a.id, memberid: own(t) })).success).toBe(0)
  })
})
