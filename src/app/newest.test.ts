/*
 * Checks the two reasons for dropping a reply: a newer request through the same `newestOnly`
 * function, or a `stillCurrent` check that no longer holds.
 */
import { expect, it } from 'vitest'
import { newestOnly } from './newest'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

it('drops a reply when a newer request of its kind went out, whatever order they arrive in', async () => {
  const newest = newestOnly()
  const first = deferred<string>()
  const second = deferred<string>()
  const a = newest(first.promise)
  const b = newest(second.promise)
  // Answered in reverse order: request 1 finds the counter at 2 and yields undefined, although its
  // reply comes last.
  second.resolve('b')
  first.resolve('a')
  expect([await a, await b]).toEqual([undefined, 'b'])
  // Kinds are independent.
  expect(await newestOnly()(Promise.resolve('c'))).toBe('c')
})

it('drops a reply for something no longer on screen', async () => {
  const newest = newestOnly()
  let name = 'demo01'
  const r = newest(Promise.resolve('found'), () => name === 'demo01')
  // Changed before the awaited reply resumes, so the check sees the new name.
  name = 'demo0'
  expect(await r).toBeUndefined()
})
