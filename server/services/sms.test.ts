/*
 * Exercises the life of an SMS code against a hand-moved clock: sending, guessing, use, expiry and
 * replacement. The service keeps one row per number, so a new send overwrites the code and resets
 * its used mark and wrong count. Tests that send twice must therefore first advance the clock past
 * the resend gap.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { manualClock } from './clock'
import { createSmsService, maskMobile, SMS_CODE_TTL_MS, SMS_RESEND_MS } from './sms'

const MOBILE = '13912345678'

function setup() {
  const clock = manualClock()
  const lines: string[] = []
  const sms = createSmsService(openDatabase(), clock, (line) => lines.push(line))
  const send = () => {
    const r = sms.send(MOBILE, '127.0.0.1')
    // Throwing here makes a refused send fail at once, not later as a puzzling verify result.
    if (!r.ok) throw new Error(r.msg)
    return r.code
  }
  return { clock, lines, sms, send }
}

describe('verify', () => {
  it('accepts a code once', () => {
    const { sms, send } = setup()
    const code = send()
    expect(sms.verify(MOBILE, code)).toBe(true)
    expect(sms.verify(MOBILE, code)).toBe(false)
  })

  it('keeps the code through a wrong guess, and it belongs to its number only', () => {
    const { sms, send } = setup()
    const code = send()
    // The code is random, so the wrong guess is picked to differ from it.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(sms.verify(MOBILE, wrong)).toBe(false)
    expect(sms.verify('13912345679', code)).toBe(false)
    // This second counted miss leaves the code alive, as five are needed; the other number has no
    // row to count on.
    expect(sms.verify(MOBILE, code + '0')).toBe(false)
    expect(sms.verify(MOBILE, code)).toBe(true)
  })

  it('is spent after five wrong guesses, until a new code is sent', () => {
    const { sms, send, clock } = setup()
    const code = send()
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++) expect(sms.verify(MOBILE, wrong)).toBe(false)
    // The wrong count is now 5, so even the right code is refused.
    expect(sms.verify(MOBILE, code)).toBe(false)
    clock.advance(60_000)
    const next = send()
    expect(sms.verify(MOBILE, next)).toBe(true)
  })

  it('expires five minutes after sending', () => {
    const { sms, send, clock } = setup()
    const code = send()
    // At an age of 299,999 ms the code still passes; the limit of 300,000 ms itself is refused, as
    // the late code shows below.
    clock.advance(SMS_CODE_TTL_MS - 1)
    expect(sms.verify(MOBILE, code)).toBe(true)

    clock.advance(SMS_RESEND_MS)
    const late = send()
    clock.advance(SMS_CODE_TTL_MS)
    expect(sms.verify(MOBILE, late)).toBe(false)
  })

  it('counts only the last code sent', () => {
    const { sms, send, clock } = setup()
    const first = send()
    clock.advance(SMS_RESEND_MS)
    let second = send()
    // Two draws may coincide; the older code is then indistinguishable, so draw again.
    while (second === first) {
      clock.advance(SMS_RESEND_MS)
      second = send()
    }
    // The older code counts as one wrong guess against the newer one.
    expect(sms.verify(MOBILE, first)).toBe(false)
    expect(sms.verify(MOBILE, second)).toBe(true)
  })

  it('a new send makes a used number verifiable again', () => {
    const { sms, send, clock } = setup()
    expect(sms.verify(MOBILE, send())).toBe(true)
    clock.advance(SMS_RESEND_MS)
    expect(sms.verify(MOBILE, send())).toBe(true)
  })

  it('knows nothing before a code was sent', () => {
    expect(setup().sms.verify(MOBILE, '123456')).toBe(false)
  })
})

it('masks the middle of a number', () => {
  expect(maskMobile('13800000000')).toBe('138****0000')
})
