// The SMS code procedure of registration, recovery and the trade password: sending, the 60-second countdown, the comparison of the typed code.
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
  /** the code the server sent, and the text (mobile or account name) it was sent for */
  expected: string
  sentFor: string
}

export const COUNTDOWN_SECONDS = 60

export function smsFields(): SmsFields {
  return { show: true, count: '', disabled: false, expected: '', sentFor: '' }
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
      f.expected = r.body?.code == null ? '' : String(r.body.code)
      f.sentFor = sentFor
      if (!stop) {
        f.count = COUNTDOWN_SECONDS
        f.show = false
        stop = ctx.every(1000, tick)
      }
    },
    /** The typed code counts only while the field it was sent for still holds the same text. */
    matches(typed: string, currentFor: string): boolean {
      return f.expected !== '' && f.sentFor === currentFor && String(typed) === f.expected
    },
  }
}
