// The SMS code procedure of registration, recovery, the trade password and adding an account: sending, the
// 60-second countdown, the test of the typed code. A server that answers the code it sent has it compared here; one
// that does not (the code reaches the phone alone) judges the typed code itself, so the screen then asks only that
// one was typed and that a code was sent for what the field holds now.
import type { ScreenContext } from '@/app/context'
import { sendSms } from '@/net/endpoints'
import { isOk } from '@/net/endpoint'

/** The SMS fields a screen keeps in its state. */
export interface SmsFields {
  /** the send button "发送" is shown (otherwise the countdown) */
  show: boolean
  /** seconds left, shown followed by "s"; empty until the first countdown */
  count: number | ''
  /** the send button ignores touches while a send is in flight */
  disabled: boolean
  /** a code was sent; the code the reply carried, if any; the text (mobile or account name) it was sent for */
  sent: boolean
  expected: string
  sentFor: string
}

export const COUNTDOWN_SECONDS = 60

export function smsFields(): SmsFields {
  return { show: true, count: '', disabled: false, sent: false, expected: '', sentFor: '' }
}

/**
 * Sends the code and runs the 60-second countdown; the send button returns one tick after 0 was shown. The
 * timer is the screen's, so it ends with the screen.
 */
export function createSmsCode(ctx: ScreenContext, f: SmsFields) {
  let stop: (() => void) | undefined
  const tick = () => {
    if (f.count !== '' && f.count > 0 && f.count <= COUNTDOWN_SECONDS) f.count--
    else {
      f.show = true
      stop?.()
      stop = undefined
    }
  }
  return {
    /** `mobile` receives the code; `sentFor` is the field value the code stays tied to. */
    async send(mobile: string, sentFor: string = mobile) {
      if (f.disabled) return
      f.disabled = true
      const r = await ctx.api.call(sendSms, { mobile })
      // A send that got no reply may still arrive: the button stays busy while the screen lives.
      if (!r) return
      // A refused send may be tried again; the server limits how often.
      f.disabled = false
      if (!isOk(r)) return ctx.msg(r.msg)
      ctx.msg('发送成功')
      f.sent = true
      f.expected = r.body?.code == null ? '' : String(r.body.code)
      f.sentFor = sentFor
      if (!stop) {
        f.count = COUNTDOWN_SECONDS
        f.show = false
        stop = ctx.every(1000, tick)
      }
    },
    /**
     * The typed code counts only while the field it was sent for still holds the same text; it must equal the code
     * the reply carried, or, when the reply carried none, not be empty.
     */
    matches(typed: string, currentFor: string): boolean {
      if (!f.sent || f.sentFor !== currentFor) return false
      return f.expected === '' ? String(typed) !== '' : String(typed) === f.expected
    },
  }
}
