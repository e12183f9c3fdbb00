/*
 * Runs the wallet end to end against a test server: bank card, withdrawal, transfer, recharge,
 * team sales with salary, and the ledgers behind them. Every test but the last starts from
 * `wallet`, which gives demo01 a known balance and an empty history, then goes through the member
 * endpoints or the operator's HTTP actions and reads the results back from the endpoints and the
 * database. Refusal cases compare a `snapshot` from before and after, so a rejected request that
 * still added a row or moved money fails. Endpoints speak yuan while the balance and its ledger
 * hold cents, and the expected numbers switch between the two accordingly.
 */
import { describe, expect, it } from 'vitest'
import {
  checkTradepwd,
  chongzhi,
  findChongzhiRecordList,
  findCoinRecordList,
  findMemberProfitRecordList,
  findTixianRecordList,
  findTransferRecordList,
  getAccount,
  getMemberUserbank,
  getWeekTeam,
  PROFIT_TYPE,
  saveMemberUserbank,
  tixian,
  transfer,
} from '../../src/net/endpoints'
import { DEMO_FRIEND, DEMO_MEMBER } from '../demo'
import { OPERATOR_KEY_HEADER } from '../operator/define'
import type { AddressRow } from '../services/addresses'
import { insertOrder } from '../services/orders'
import { memberOfSignIn } from '../services/signIns'
import { testServer, type TestServer } from '../testing'

const CARD = { name: '王小明', bank: '中国工商银行杭州西湖支行', bankno: '6222021202012345678' }

/** The demo members with their seeded wallet history cleared, and demo01's balance set to `yuan`. */
async function wallet(yuan = 1000) {
  // `me` and `friend` are the ids that requests send, while `accounts` is keyed by the internal
  // id, which is why the update takes `t.internalId()`. Only demo01's balance is set: demo02 keeps
  // its seeded 200 yuan, which later expectations build on, such as 300 after two transfers of 50.
  const t = await testServer()
  const { db } = t.app.mall
  // The seed leaves demo01 with a withdrawal still under review, and a pending withdrawal blocks
  // the next, so without this the withdrawal tests could not apply for one. It also lets a test
  // take `ledgerOf(...)[0]` as its own first entry.
  db.exec('DELETE FROM ledger; DELETE FROM withdrawals; DELETE FROM recharges; DELETE FROM bank_cards')
  const me = t.memberId()
  const friend = t.memberId(DEMO_FRIEND.loginName)
  db.prepare('UPDATE accounts SET yue_cents = ? WHERE member_id = ?').run(yuan * 100, t.internalId())
  return { t, me, friend }
}

const balance = async (t: TestServer, memberid: string) =>
  (await t.call(getAccount, { memberid })).body.account.yue

/** Everything a refusal must leave as it was. */
function snapshot(t: TestServer) {
  // Balances and card numbers are taken as arrays of values, so money moved between two accounts
  // shows even though the total stays equal. Ledger entries, withdrawals and recharges are
  // counted, which shows an added or removed row.
  return t.app.mall.db
    .prepare(
      `SELECT (SELECT json_group_array(yue_cents) FROM accounts) AS accounts,
         (SELECT count(*) FROM ledger) AS ledger, (SELECT count(*) FROM withdrawals) AS withdrawals,
         (SELECT count(*) FROM recharges) AS recharges, (SELECT json_group_array(bankno) FROM bank_cards) AS cards`,
    )
    .get()
}

/** The balance ledger of the member signed in as `memberid`. */
const ledgerOf = (t: TestServer, memberid: string) =>
  t.app.mall.db
    .prepare<
      [string],
      { profittype: number; delta: number; balance_after: number; name: string; relevant: string }
    >(
      `SELECT profittype, delta, balance_after, name, relevant FROM ledger
       WHERE member_id = ? AND asset = 'yue' ORDER BY id`,
    )
    .all(memberOfSignIn(t.app.mall.db, memberid)!)

/**
 * Operator actions go through their own HTTP route with the operator key in a header. A refused
 * action is expected as `success: 0` with a message, so callers check the body.
 */
async function operator(t: TestServer, action: string, input: Record<string, string> = {}) {
  const res = await t.app.inject({
    method: 'POST',
    url: `/operator/api/actions/${action}`,
    headers: { [OPERATOR_KEY_HEADER]: t.app.mall.settings.operatorKey },
    payload: input,
  })
  return res.json() as { success: number; msg: string }
}

describe('the bank card', () => {
  it('is absent at first, then bound, then replaced: one card per member, digits without spaces', async () => {
    const { t, me } = await wallet()
    expect(await t.call(getMemberUserbank, { memberid: me })).toMatchObject({ success: 0 })
    expect(await t.call(saveMemberUserbank, { memberid: me, ...CARD })).toMatchObject({
      success: 1,
      msg: '绑定成功',
    })
    expect((await t.call(getMemberUserbank, { memberid: me })).body.userbank).toEqual(CARD)
    // This card number is typed with spaces, and the expected record has them stripped. The row
    // count of 1 at the end shows that binding again replaces the member's row; reading the card
    // back could also pass with a leftover second row.
    const changed = { name: 'Li Hua', bank: '招商银行深圳南山支行', bankno: '6225 8801 2345 6789' }
    await t.call(saveMemberUserbank, { memberid: me, ...changed })
    expect((await t.call(getMemberUserbank, { memberid: me })).body.userbank).toEqual({
      ...changed,
      bankno: '6225880123456789',
    })
    expect(t.app.mall.db.prepare('SELECT count(*) AS n FROM bank_cards').get()).toEqual({ n: 1 })
  })

  // Each row spoils one field of an otherwise valid `CARD`, so the message can come only from that
  // field. Several lengths sit just outside the limits: 51 characters against 50 for the branch,
  // 11 and 20 digits against 12 to 19 for the number.
  it.each([
    ['no name', { name: '' }, '请输入真实姓名'],
    ['a name with digits', { name: '王2' }, '请输入正确的真实姓名'],
    ['a name of one character', { name: '王' }, '请输入正确的真实姓名'],
    ['no branch', { bank: '' }, '请输入开户行支行'],
    ['a branch of four Chinese characters', { bank: '工商银行' }, '请输入具体开户行支行'],
    ['a branch of eight Chinese characters', { bank: '中国工商银行杭州' }, '请输入具体开户行支行'],
    ['a branch of 51 characters', { bank: '工'.repeat(51) }, '开户行支行不能超过50个字'],
    ['no card number', { bankno: '' }, '请输入银行卡号'],
    ['a card number of 11 digits', { bankno: '62220212020' }, '请输入正确的银行卡号（12至19位数字）'],
    [
      'a card number of 20 digits',
      { bankno: '62220212020123456789' },
      '请输入正确的银行卡号（12至19位数字）',
    ],
    ['a card number with letters', { bankno: '6222O21202012345' }, '请输入正确的银行卡号（12至19位数字）'],
  ])('refuses %s and keeps the card as it was', async (_case, change, msg) => {
    const { t, me } = await wallet()
    await t.call(saveMemberUserbank, { memberid: me, ...CARD })
    const before = snapshot(t)
    expect(await t.call(saveMemberUserbank, { memberid: me, ...CARD, ...change })).toMatchObject({
      success: 0,
      msg,
    })
    expect(snapshot(t)).toEqual(before)
  })

  // The other side of the branch rule above: eight Chinese characters alone are refused and nine
  // pass, while a shorter branch passes once it contains a space or a digit, as `工商银行2` does with
  // five characters. Twelve digits is the shortest card number allowed.
  it.each([
    ['nine Chinese characters', { bank: '中国工商银行杭州市' }],
    ['four Chinese characters and a space', { bank: '工商银行 ' + '西湖支行' }],
    ['a branch with a digit', { bank: '工商银行2' }],
    ['a 12-digit number', { bankno: '622202120201' }],
  ])('accepts %s', async (_case, change) => {
    const { t, me } = await wallet()
    expect(await t.call(saveMemberUserbank, { memberid: me, ...CARD, ...change })).toMatchObject({
      success: 1,
    })
  })
})

describe('withdrawal', () => {
  async function withCard(yuan = 1000) {
    const w = await wallet(yuan)
    await w.t.call(saveMemberUserbank, { memberid: w.me, ...CARD })
    return w
  }
  const records = async (t: TestServer, memberid: string) =>
    (await t.call(findTixianRecordList, { memberid })).body.list

  it('needs a bound card', async () => {
    const { t, me } = await wallet()
    const before = snapshot(t)
    expect(await t.call(tixian, { memberid: me, money: '100' })).toMatchObject({
      success: 0,
      msg: '请先绑定银行卡',
    })
    expect(snapshot(t)).toEqual(before)
  })

  // The amount has to be written as a positive whole multiple of 100, so `1e3` is refused although
  // JavaScript would read it as 1000, and `0` is refused although it divides evenly. Only `1100`
  // passes that rule and reaches the balance check, where it exceeds the 1000 yuan set by
  // `withCard`.
  it.each([
    ['', '请输入提现金额'],
    ['50', '请输入100的倍数'],
    ['150', '请输入100的倍数'],
    ['100.5', '请输入100的倍数'],
    ['abc', '请输入100的倍数'],
    ['0', '请输入100的倍数'],
    ['-100', '请输入100的倍数'],
    ['1e3', '请输入100的倍数'],
    ['1100', '余额不足'],
  ])('refuses %j with %s, changing nothing', async (money, msg) => {
    const { t, me } = await withCard()
    const before = snapshot(t)
    expect(await t.call(tixian, { memberid: me, money })).toMatchObject({ success: 0, msg })
    expect(snapshot(t)).toEqual(before)
  })

  it('holds the amount at once; the operator approves it less the 3% fee, and only once', async () => {
    const { t, me } = await withCard()
    expect(await t.call(tixian, { memberid: me, money: '1000' })).toMatchObject({ success: 1 })
    expect(await balance(t, me)).toBe(0)
    const [w] = await records(t, me)
    expect(w).toMatchObject({ shenhe: 0, money: 1000, remarks: '' })
    const no = ledgerOf(t, me)[0].relevant
    expect(ledgerOf(t, me)).toEqual([
      {
        profittype: PROFIT_TYPE.withdrawal,
        delta: -100000,
        balance_after: 0,
        name: '余额提现',
        relevant: no,
      },
    ])
    // The hour's step makes the approval time differ from the application time, which the
    // `updateDate` check below relies on. The fee comes out of the held amount: 3% of 1000 is 30,
    // leaving 970 to pay out.
    t.clock.advance(3600_000)
    const approved = await operator(t, 'approveWithdrawal', { withdrawalNo: no })
    expect(approved).toMatchObject({ success: 1, msg: '审核通过，扣除手续费3%后实际到账¥970.00' })
    expect((await records(t, me))[0]).toMatchObject({ shenhe: 1 })
    expect((await records(t, me))[0].updateDate).not.toBe(w.updateDate)
    expect(await operator(t, 'refuseWithdrawal', { withdrawalNo: no, reason: '迟了' })).toMatchObject({
      success: 0,
      msg: '该提现已审核通过',
    })
    // Approval writes no second entry, because the full 1000 left the balance when the withdrawal
    // was requested. The rejected refusal just above must not return it either, so the balance
    // stays 0.
    expect(await balance(t, me)).toBe(0)
    expect(ledgerOf(t, me)).toHaveLength(1)
  })

  it('refused with a reason, gives the amount back with its own entry, and only once', async () => {
    const { t, me } = await withCard()
    await t.call(tixian, { memberid: me, money: '200' })
    const no = ledgerOf(t, me)[0].relevant
    expect(await operator(t, 'refuseWithdrawal', { withdrawalNo: no, reason: '' })).toMatchObject({
      success: 0,
      msg: '请填写驳回理由',
    })
    expect(
      await operator(t, 'refuseWithdrawal', { withdrawalNo: no, reason: '户名与卡号不符' }),
    ).toMatchObject({
      success: 1,
    })
    expect((await records(t, me))[0]).toMatchObject({ shenhe: 2, remarks: '户名与卡号不符', money: 200 })
    expect(await balance(t, me)).toBe(1000)
    // The refund is a second entry of the same kind with the opposite sign, and the first entry
    // stays: 100000 less 20000 is 80000, and adding 20000 returns to 100000 cents.
    expect(ledgerOf(t, me).map((e) => [e.profittype, e.delta, e.balance_after])).toEqual([
      [PROFIT_TYPE.withdrawal, -20000, 80000],
      [PROFIT_TYPE.withdrawal, 20000, 100000],
    ])
    // Once refused, a withdrawal is final for both actions. A second refusal that went through
    // would pay the 200 back again, which the balance check after the loop would show as 1200.
    for (const action of ['refuseWithdrawal', 'approveWithdrawal']) {
      expect(await operator(t, action, { withdrawalNo: no, reason: '再次' })).toMatchObject({
        success: 0,
        msg: '该提现已驳回',
      })
    }
    expect(await balance(t, me)).toBe(1000)
    expect(await operator(t, 'approveWithdrawal', { withdrawalNo: 'TX0' })).toMatchObject({
      msg: '提现记录不存在',
    })
  })

  it('holds one withdrawal at a time, so a request sent twice holds the amount once', async () => {
    const { t, me, friend } = await withCard()
    // Both requests are started before either is awaited. The test does not depend on which one
    // wins, so the messages are sorted before comparing: one application is accepted and the other
    // meets the pending one.
    const twice = await Promise.all([1, 2].map(() => t.call(tixian, { memberid: me, money: '100' })))
    expect(twice.map((r) => r.msg).sort()).toEqual([
      '您有一笔提现正在审核中，请审核完成后再申请',
      '提现申请已提交，等待审核',
    ])
    expect(await balance(t, me)).toBe(900)
    // Approval ends the pending state, so the next application is accepted. The clock then moves
    // on a second, so that the new record is plainly later and comes first in the list.
    await operator(t, 'approveWithdrawal', { withdrawalNo: ledgerOf(t, me)[0].relevant })
    t.clock.advance(1000)
    expect(await t.call(tixian, { memberid: me, money: '300' })).toMatchObject({ success: 1 })
    expect((await records(t, me)).map((w) => [w.money, w.shenhe])).toEqual([
      [300, 0],
      [100, 1],
    ])
    expect(await records(t, friend)).toEqual([])
  })
})

describe('transfer', () => {
  const send = (
    t: TestServer,
    memberid: string,
    money: string,
    loginName: string = DEMO_FRIEND.loginName,
    tradepwd: string = DEMO_MEMBER.tradePassword,
  ) => t.call(transfer, { memberid, loginName, money, tradepwd })

  it('moves money only with the right trade password in the request itself', async () => {
    const { t, me, friend } = await wallet()
    const before = snapshot(t)
    // The separate check succeeds first, and the transfers after it still fail without the right
    // password, so an earlier check grants nothing to a later request. demo02 has set no trade
    // password, hence its own message rather than a mismatch.
    expect(await t.call(checkTradepwd, { memberid: me, tradepwd: '123456' })).toMatchObject({ success: 1 })
    const to = DEMO_FRIEND.loginName
    expect(await send(t, me, '50', to, '')).toMatchObject({ success: 0, msg: '请输入交易密码' })
    expect(await send(t, me, '50', to, '654321')).toMatchObject({ success: 0, msg: '交易密码错误' })
    expect(await send(t, friend, '50', DEMO_MEMBER.loginName)).toMatchObject({
      success: 0,
      msg: '请先设置交易密码',
    })
    expect(snapshot(t)).toEqual(before)
    expect(await send(t, me, '50')).toMatchObject({ success: 1, msg: '转账成功' })
    expect(await send(t, me, '50')).toMatchObject({ success: 1, msg: '转账成功' })
    expect(await balance(t, me)).toBe(900)
    expect(await balance(t, friend)).toBe(300)
  })

  it('gives a holder of the member id alone nothing, sending transfers while the member makes one', async () => {
    const { t, me, friend } = await wallet(500)
    const mine = send(t, me, '1')
    // The amounts are chosen so that the balance cannot be what stops these: after the member's
    // own 1, the 500 still covers one transfer of 499. Odd indexes carry no password and even ones
    // a wrong six-digit guess, so a refusal must come from the password check or from the limit on
    // guesses.
    const theirs = Array.from({ length: 20 }, (_, i) =>
      send(t, me, '499', DEMO_FRIEND.loginName, i % 2 ? '' : String(100000 + i)),
    )
    const [own, ...stolen] = await Promise.all([mine, ...theirs])
    expect(own).toMatchObject({ success: 1 })
    expect(stolen.every((r) => r.success === 0)).toBe(true)
    expect(await balance(t, me)).toBe(499)
    expect(await balance(t, friend)).toBe(201)
  })

  it('writes both entries, each naming the other member, in the transfer bills of both', async () => {
    const { t, me, friend } = await wallet()
    // 12.34 yuan becomes 1234 cents on both sides: 100000 less 1234 is 98766, and demo02's 20000
    // plus 1234 is 21234. The bills give the same amount without a sign, and the kind tells the
    // direction: 2 for out, 3 for in.
    expect(await send(t, me, '12.34')).toMatchObject({ success: 1 })
    expect(ledgerOf(t, me)).toEqual([
      {
        profittype: 2,
        delta: -1234,
        balance_after: 98766,
        name: '余额转出',
        relevant: DEMO_FRIEND.loginName,
      },
    ])
    expect(ledgerOf(t, friend)).toEqual([
      { profittype: 3, delta: 1234, balance_after: 21234, name: '余额转入', relevant: DEMO_MEMBER.loginName },
    ])
    const bill = async (memberid: string) =>
      (await t.call(findTransferRecordList, { memberid })).body.list.map((e) => [
        e.profittype,
        e.money,
        e.relevant,
      ])
    expect(await bill(me)).toEqual([[2, 12.34, 'demo02']])
    expect(await bill(friend)).toEqual([[3, 12.34, 'demo01']])
  })

  it.each([
    ['to oneself', DEMO_MEMBER.loginName, '10', '不能转账给自己'],
    ['to nobody', 'nobody99', '10', '转账账户不存在'],
    ['to an over-long name', 'x'.repeat(65), '10', '转账账户不存在'],
    ['without a target', '', '10', '请输入转账账户'],
    ['without an amount', DEMO_FRIEND.loginName, '', '请输入转账金额'],
    ['of nothing', DEMO_FRIEND.loginName, '0', '转账金额须大于0'],
    ['with three decimals', DEMO_FRIEND.loginName, '1.234', '请输入正确的转账金额，最多两位小数'],
    ['of a negative amount', DEMO_FRIEND.loginName, '-5', '请输入正确的转账金额，最多两位小数'],
    ['of letters', DEMO_FRIEND.loginName, 'abc', '请输入正确的转账金额，最多两位小数'],
    ['beyond the balance', DEMO_FRIEND.loginName, '1000.01', '余额不足'],
  ])('is refused %s, moving nothing', async (_case, loginName, money, msg) => {
    const { t, me } = await wallet()
    const before = snapshot(t)
    expect(await send(t, me, money, loginName)).toMatchObject({ success: 0, msg })
    expect(snapshot(t)).toEqual(before)
  })

  it('never overdraws a balance, whatever arrives at once', async () => {
    const { t, me, friend } = await wallet(1000)
    // Guesses are not limited here (a right one counts until it is checked), so that only the balance stands in
    // the way.
    t.app.mall.limits.take = () => true
    // Twenty transfers of 300 compete for 1000, enough for three: 70000, 40000 and 10000 cents
    // remain in turn. Falling balances without a repeat show that each transfer started from the
    // result of the one before, and demo02 ends on 200 plus 900.
    const replies = await Promise.all(Array.from({ length: 20 }, () => send(t, me, '300')))
    expect(replies.filter((r) => r.success === 1)).toHaveLength(3)
    expect(replies.filter((r) => r.success === 0).every((r) => r.msg === '余额不足')).toBe(true)
    expect(await balance(t, me)).toBe(100)
    expect(await balance(t, friend)).toBe(1100)
    expect(ledgerOf(t, me).map((e) => e.balance_after)).toEqual([70000, 40000, 10000])
  })
})

describe('recharge', () => {
  async function start(t: TestServer, memberid: string, money = '100', paytype = 2) {
    // Starting a recharge opens a record and returns a link whose path ends in a token; nothing is
    // credited yet. Pay type 2 takes the link from `json`, the other from `url`, and the host is
    // dropped because `inject` is given a path.
    const r = await t.call(chongzhi, { memberid, money, paytype })
    expect(r).toMatchObject({ success: 1 })
    const link = paytype === 2 ? r.body.json!.wx_h5_pay_url! : r.body.url!
    const path = new URL(link).pathname
    expect(path).toMatch(/^\/mall\/recharge\/[0-9a-f]{32}$/)
    return path
  }
  const post = async (t: TestServer, path: string) => (await t.app.inject({ method: 'POST', url: path })).body
  const records = async (t: TestServer, memberid: string) =>
    (await t.call(findChongzhiRecordList, { memberid })).body.list

  // `50100` is a multiple of 100, so it gets past that rule and meets the limit of 50000, an
  // amount the next test pays in full. The last row has a good amount but a pay type other than 2
  // or 3.
  it.each([
    ['', 2, '请输入充值金额'],
    ['150', 2, '请输入100的倍数'],
    ['0', 3, '请输入100的倍数'],
    ['100.5', 3, '请输入100的倍数'],
    ['50100', 2, '单笔充值不能超过50000元'],
    ['100', 1, '请选择支付方式'],
  ])('refuses %j by pay type %i with %s, creating nothing', async (money, paytype, msg) => {
    const { t, me } = await wallet()
    const before = snapshot(t)
    expect(await t.call(chongzhi, { memberid: me, money, paytype })).toMatchObject({ success: 0, msg })
    expect(snapshot(t)).toEqual(before)
  })

  it.each([2, 3])(
    'by pay type %i stays open until confirmed, then credits the balance once',
    async (paytype) => {
      const { t, me } = await wallet()
      const path = await start(t, me, '50000', paytype)
      // An open recharge is listed with pay type 0. The chosen type appears in the list after
      // payment, although the payment page already shows it.
      expect(await records(t, me)).toMatchObject([{ paytype: 0, money: 50000 }])
      expect(await balance(t, me)).toBe(1000)
      const page = await t.app.inject({ url: path })
      expect(page.body).toContain('¥50000')
      expect(page.body).toContain(paytype === 2 ? '微信支付' : '支付宝支付')
      // Both confirmations are sent before either is answered, and exactly one may credit. The
      // single ledger entry of 5000000 cents, which is 50000 yuan, shows the credit happened once;
      // it is filed under the same kind as an incoming transfer.
      const outcomes = await Promise.all([post(t, path + '/confirm'), post(t, path + '/confirm')])
      expect(outcomes.filter((o) => o.includes('充值成功'))).toHaveLength(1)
      expect(await post(t, path + '/confirm')).toContain('该充值已处理')
      expect(await balance(t, me)).toBe(51000)
      expect(await records(t, me)).toMatchObject([{ paytype, money: 50000 }])
      expect(ledgerOf(t, me)).toMatchObject([{ profittype: PROFIT_TYPE.transferIn, delta: 5000000 }])
    },
  )

  it('abandoned credits nothing, leaves the records, and cannot be confirmed afterwards', async () => {
    const { t, me } = await wallet()
    const path = await start(t, me)
    // Abandoning settles the token just as paying does, so the confirmation that follows is
    // answered as already handled. The record then drops out of the member's list, where an open
    // one is shown.
    expect(await post(t, path + '/abandon')).toContain('已放弃充值')
    expect(await post(t, path + '/confirm')).toContain('该充值已处理')
    expect(await balance(t, me)).toBe(1000)
    expect(await records(t, me)).toEqual([])
    expect(ledgerOf(t, me)).toEqual([])
  })

  it('can be confirmed from the operator console by its number, once', async () => {
    const { t, me } = await wallet()
    await start(t, me, '300')
    const { recharge_no: rechargeNo } = t.app.mall.db.prepare('SELECT recharge_no FROM recharges').get() as {
      recharge_no: string
    }
    expect(await operator(t, 'confirmRecharge', { rechargeNo })).toMatchObject({ success: 1 })
    expect(await operator(t, 'confirmRecharge', { rechargeNo })).toMatchObject({
      success: 0,
      msg: '该充值已处理',
    })
    expect(await balance(t, me)).toBe(1300)
    const bogus = await post(t, `/mall/recharge/${'0'.repeat(32)}/confirm`)
    expect(bogus).toContain('充值不存在或已失效')
  })
})

describe('team sales and salary', () => {
  // China time is eight hours ahead of UTC, so this moment is 16:00 UTC on 12 January.
  const MONDAY = Date.UTC(2025, 0, 13) - 8 * 3600_000 // 13 January 2025, 00:00 China time
  const HOUR = 3600_000

  /** Paid (or unpaid) orders of the member signed in as `memberid`, of `cents` each, paid at the given times. */
  function orders(t: TestServer, memberid: string, paid: (number | null)[], cents = 10000) {
    const { db } = t.app.mall
    const memberId = memberOfSignIn(db, memberid)!
    const specs = db.prepare('SELECT id, goods_id FROM goods_specs LIMIT 1').get() as {
      id: number
      goods_id: number
    }
    const address = {
      name: '张三',
      mobile: '13900000000',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      detail: '1号',
    }
    for (const at of paid) {
      // The update below marks the new order paid at a time of the test's choosing, so payments
      // can fall in past weeks without moving the clock. A `null` skips the update and leaves the
      // order unpaid.
      const { id } = insertOrder(db, t.clock, {
        memberId,
        type: 0,
        freightCents: 0,
        address: address as AddressRow,
        lines: [
          {
            goodsId: specs.goods_id,
            specsId: specs.id,
            goodsName: '茶',
            smallUrl: '',
            specsName: '罐',
            price: cents,
            num: 1,
          },
        ],
      })
      if (at !== null)
        db.prepare('UPDATE orders SET status = 1, paytype = 2, paid_at = ? WHERE id = ?').run(at, id)
    }
  }

  async function team() {
    const w = await wallet()
    w.t.app.mall.db.exec('DELETE FROM salary_weeks; DELETE FROM order_lines; DELETE FROM orders')
    // demo02 is recommended by demo01; demo01 is recommended by nobody.
    orders(w.t, w.friend, [
      MONDAY - 7 * 24 * HOUR - 1,
      MONDAY - 7 * 24 * HOUR,
      MONDAY - 1,
      MONDAY,
      MONDAY + HOUR,
      null,
    ])
    // demo01's own order falls in this week and must not count towards demo01's team, or the
    // expected 200 would be 300.
    orders(w.t, w.me, [MONDAY + HOUR])
    return w
  }

  it('counts what recommended members paid, this week and last week from Monday China time', async () => {
    const { t, me, friend } = await team()
    t.clock.set(MONDAY + 2 * HOUR)
    expect((await t.call(getWeekTeam, { memberid: me })).body).toEqual({ thisWeek: 200, lastWeek: 200 })
    expect((await t.call(getAccount, { memberid: me })).body.account.team).toBe(500)
    expect((await t.call(getWeekTeam, { memberid: friend })).body).toEqual({ thisWeek: 0, lastWeek: 0 })
    t.clock.set(MONDAY + 7 * 24 * HOUR)
    expect((await t.call(getWeekTeam, { memberid: me })).body).toEqual({ thisWeek: 0, lastWeek: 200 })
  })

  it('pays last week’s salary as one kind-5 entry per member, once', async () => {
    const { t, me, friend } = await team()
    // This is an hour into the following week, so the week paid is the one starting 13 January.
    // Its team sales are 200 yuan, and 5% of that is 10 yuan or 1000 cents, raising the balance
    // from 100000 to 101000.
    t.clock.set(MONDAY + 7 * 24 * HOUR + HOUR)
    expect(await operator(t, 'paySalary')).toMatchObject({
      success: 1,
      msg: '已向1位会员发放2025-01-13起一周的工资（团队业绩的5%），共¥10.00',
    })
    // A second run still answers `success: 1`, with nothing left to pay. The single ledger entry
    // below shows that no second salary was credited.
    expect(await operator(t, 'paySalary')).toMatchObject({
      success: 1,
      msg: '2025-01-13起的一周没有待发放的工资',
    })
    expect(ledgerOf(t, me)).toEqual([
      {
        profittype: PROFIT_TYPE.salary,
        delta: 1000,
        balance_after: 101000,
        name: '周工资',
        relevant: 'GZ20250113',
      },
    ])
    expect(ledgerOf(t, friend)).toEqual([])
    const salary = await t.call(findMemberProfitRecordList, { memberid: me, profittype: PROFIT_TYPE.salary })
    expect(salary.body.list).toMatchObject([{ name: '周工资', money: 10, relevant: 'GZ20250113' }])
  })
})

describe('the ledgers', () => {
  it('filters the balance ledger by kind, newest first, amounts without sign; 7 is every kind', async () => {
    const { t, me } = await wallet()
    await t.call(saveMemberUserbank, { memberid: me, ...CARD })
    await t.call(tixian, { memberid: me, money: '100' })
    t.clock.advance(1000)
    await t.call(transfer, {
      memberid: me,
      loginName: DEMO_FRIEND.loginName,
      money: '0.5',
      tradepwd: DEMO_MEMBER.tradePassword,
    })
    const kinds = async (profittype: number) =>
      (await t.call(findMemberProfitRecordList, { memberid: me, profittype })).body.list.map((e) => [
        e.profittype,
        e.money,
      ])
    expect(await kinds(7)).toEqual([
      [2, 0.5],
      [0, 100],
    ])
    expect(await kinds(2)).toEqual([[2, 0.5]])
    expect(await kinds(5)).toEqual([])
    // Kind 5 is known but has no entries here and gives an empty list, whereas values outside the
    // known kinds are refused.
    for (const profittype of ['', '8', '10', '11', '-1', 'x']) {
      expect(await t.call(findMemberProfitRecordList, { memberid: me, profittype })).toMatchObject({
        success: 0,
        msg: '账单类型不正确',
      })
    }
  })

  it('lists a refund with its withdrawal and a recharge with what came in, each signed; transfers apart', async () => {
    const { t, me } = await wallet()
    await t.call(saveMemberUserbank, { memberid: me, ...CARD })
    await t.call(tixian, { memberid: me, money: '100' })
    const no = ledgerOf(t, me)[0].relevant
    t.clock.advance(1000)
    await operator(t, 'refuseWithdrawal', { withdrawalNo: no, reason: '户名与卡号不符' })
    t.clock.advance(1000)
    await t.call(chongzhi, { memberid: me, money: '200', paytype: 2 })
    const { recharge_no: rechargeNo } = t.app.mall.db.prepare('SELECT recharge_no FROM recharges').get() as {
      recharge_no: string
    }
    await operator(t, 'confirmRecharge', { rechargeNo })
    t.clock.advance(1000)
    await t.call(transfer, {
      memberid: me,
      loginName: DEMO_FRIEND.loginName,
      money: '0.5',
      tradepwd: DEMO_MEMBER.tradePassword,
    })
    const bill = async (profittype: number) =>
      (await t.call(findMemberProfitRecordList, { memberid: me, profittype })).body.list.map((e) => [
        e.name,
        e.sign,
        e.money,
        e.transfer,
      ])
    // Kind 0 holds both the withdrawal and its refund, so the sign is what tells the direction.
    // Kind 3 is shared by recharges and incoming transfers, and there `transfer` makes the
    // difference; it is undefined for the withdrawal kind.
    expect(await bill(0)).toEqual([
      ['提现退回', '+', 100, undefined],
      ['余额提现', '-', 100, undefined],
    ])
    expect(await bill(3)).toEqual([['余额充值', '+', 200, false]])
    expect(await bill(2)).toEqual([['余额转出', '-', 0.5, true]])
    // The transfer list leaves out the recharge even though its kind, 3, is one that this list
    // covers.
    const transfers = (await t.call(findTransferRecordList, { memberid: me })).body.list
    expect(transfers.map((e) => e.name)).toEqual(['余额转出'])
  })

  it('give the demo member something in every ledger, each ending on the balance it has', async () => {
    // `testServer` is called directly because `wallet` would clear the seeded history that is
    // under test here.
    const t = await testServer()
    const me = t.memberId()
    const { db } = t.app.mall
    const kinds = (await t.call(findMemberProfitRecordList, { memberid: me, profittype: 7 })).body.list.map(
      (e) => e.profittype,
    )
    expect(new Set(kinds)).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect((await t.call(findTixianRecordList, { memberid: me })).body.list.map((w) => w.shenhe)).toEqual([
      0, 2, 1,
    ])
    expect((await t.call(findChongzhiRecordList, { memberid: me })).body.list.map((r) => r.paytype)).toEqual([
      0, 3,
    ])
    const points = (await t.call(findCoinRecordList, { memberid: me })).body.list
    expect(points).toMatchObject([{ name: '积分兑换', money: 120 }])
    expect(points[0].relevant).toMatch(/^\d{20}$/)
    expect((await t.call(getWeekTeam, { memberid: me })).body.lastWeek).toBeGreaterThan(0)
    expect((await t.call(getMemberUserbank, { memberid: me })).success).toBe(1)
    // Each entry's balance follows from the one before, and the last is the account's.
    const rows = db
      .prepare<[], { member_id: string; asset: string; delta: number; balance_after: number }>(
        'SELECT member_id, asset, delta, balance_after FROM ledger ORDER BY created_at, id',
      )
      .all()
    // Each member has a separate chain per asset, as `yue` and `jifen` balances do not mix. The
    // first entry of a chain has nothing to compare with and just sets the start; each later one
    // must equal the previous balance plus its own `delta`.
    const last = new Map<string, number>()
    for (const r of rows) {
      const key = r.member_id + r.asset
      if (last.has(key)) expect(r.balance_after).toBe(last.get(key)! + r.delta)
      last.set(key, r.balance_after)
    }
    const accounts = db
      .prepare<[], { member_id: string; yue_cents: number; jifen: number }>('SELECT * FROM accounts')
      .all()
    // An account without entries for an asset is skipped, since there is no last balance to hold
    // it to.
    for (const a of accounts) {
      if (last.has(a.member_id + 'yue')) expect(last.get(a.member_id + 'yue')).toBe(a.yue_cents)
      if (last.has(a.member_id + 'jifen')) expect(last.get(a.member_id + 'jifen')).toBe(a.jifen)
    }
  })
})
