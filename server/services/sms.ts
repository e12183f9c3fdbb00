import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database'
import type { Clock } from './clock'
import { createLimits, SMS_SENDS_FROM } from './limits'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
/** Wrong guesses a code survives; then it is spent and a new one must be sent. */
export const SMS_MAX_WRONG = 5
/** Sent messages the operator console shows, newest first. */
export const SMS_OUTBOX_SIZE = 100

export { SMS_CODE_REFUSED } from '../../src/net/endpoints'

export type SmsLog = (line: string) => void

export type SendResult = { ok: true; code: string } | { ok: false; msg: string }

export interface SentSms {
  mobile: string
  code: string
  at: number
}

export interface SmsService {
  /** A new code for the number, at the request of the client address `from`. */
  send(mobile: string, from: string): SendResult
  /** True only for the last code sent to the number, within its time and not used before; it is then used. */
  verify(mobile: string, code: string): boolean
  /** What the stand-in sent lately, newest first: the person trying the app reads the codes there. */
  sent(): SentSms[]
}

interface CodeRow {
  code: string
  sent_at: number
  used: number
  wrong: number
}

/** "13800000000" → "138****0000". */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? mobile.slice(0, 3) + '****' + mobile.slice(-4) : '****'
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

// The stand-in sends nothing: it writes the code to the console and keeps the last messages for the operator
// console, where the person testing reads it. The outbox lives in memory: a restart forgets it.
export function createSmsService(db: Db, clock: Clock, log: SmsLog): SmsService {
  const read = db.prepare<[string], CodeRow>(
    'SELECT code, sent_at, used, wrong FROM sms_codes WHERE mobile = ?',
  )
  const store = db.prepare(
    `INSERT INTO sms_codes (mobile, code, sent_at, used, wrong) VALUES (?, ?, ?, 0, 0)
     ON CONFLICT (mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, used = 0, wrong = 0`,
  )
  const markUsed = db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ?')
  // A caller that checks the code inside its own transaction must let that commit when the code was wrong, or
  // the guess is not counted.
  const markWrong = db.prepare('UPDATE sms_codes SET wrong = wrong + 1 WHERE mobile = ?')
  const limits = createLimits(db, clock)
  const tooOften: SendResult = { ok: false, msg: '发送过于频繁，请稍后再试' }

  const send = db.transaction((mobile: string, from: string): SendResult => {
    const now = clock.now()
    const last = read.get(mobile)
    if (last && now - last.sent_at < SMS_RESEND_MS) return tooOften
    if (!limits.take([SMS_SENDS_FROM, from])) return tooOften
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    store.run(mobile, code, now)
    return { ok: true, code }
  })

  const verify = db.transaction((mobile: string, code: string): boolean => {
    const row = read.get(mobile)
    if (!row || row.used || clock.now() - row.sent_at >= SMS_CODE_TTL_MS) return false
    if (row.wrong >= SMS_MAX_WRONG) return false
    if (!sameCode(row.code, code)) {
      markWrong.run(mobile)
      return false
    }
    markUsed.run(mobile)
    return true
  })

  const outbox: SentSms[] = []

  return {
    send(mobile, from) {
      const result = send.immediate(mobile, from)
      if (result.ok) {
        log(`[短信] ${maskMobile(mobile)} 验证码 ${result.code}`)
        outbox.unshift({ mobile, code: result.code, at: clock.now() })
        outbox.length = Math.min(outbox.length, SMS_OUTBOX_SIZE)
      }
      return result
    },
    verify: (mobile, code) => verify.immediate(mobile, code),
    sent: () => outbox.map((m) => ({ ...m })),
  }
}
