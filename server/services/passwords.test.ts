/*
 * Checks that hashes from the async and sync functions pass the same verification, each under its
 * own random salt.
 */
import { expect, it } from 'vitest'
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords'

it('salts every hash and checks only the right password', async () => {
  const a = await hashPassword('demo1234')
  const b = hashPasswordSync('demo1234')
  expect(a).not.toBe(b)
  expect(a).not.toContain('demo1234')
  for (const hash of [a, b]) {
    expect(await verifyPassword('demo1234', hash)).toBe(true)
    expect(await verifyPassword('demo12345', hash)).toBe(false)
    expect(await verifyPassword('', hash)).toBe(false)
  }
})

it('refuses a stored value that is not a hash', async () => {
  // Split at "$", this text's first part is not "scrypt", so verification ends before deriving a
  // key.
  expect(await verifyPassword('demo1234', 'demo1234')).toBe(false)
})
