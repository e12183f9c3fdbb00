import { DAY_MS, formatDateTime } from '../services/clock'
import type { OperatorAction, OperatorView } from './define'

// Day-bound rules (the daily task, a wholesale lot's five days, unpaid orders' 30 minutes) can be tried by hand
// in a minute: the stand-in's clock only ever moves forward, a day at a time.
export const advanceClock: OperatorAction = {
  name: 'advanceClock',
  title: '时钟前进一天',
  fields: [],
  run({ clock }) {
    clock.advance(DAY_MS)
    return `演示时钟已前进一天，现在是${formatDateTime(clock.now())}`
  },
}

export const clockView: OperatorView = {
  name: 'clock',
  title: '演示时钟',
  columns: [{ key: 'now', label: '当前时间（北京时间）' }],
  rows: ({ clock }) => [{ now: formatDateTime(clock.now()) }],
}
