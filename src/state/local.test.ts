/*
 * Exercises the local state over a fake kit, whose plain and secure contents can be inspected
 * directly, and the shared in-memory store. Each case builds its own instances, so no state
 * carries over.
 */
import { describe, expect, it } from 'vitest'
import { createFakeKit } from '@/kit/fake'
import { createLocal } from './local'
import { createStore } from './store'

describe('local state', () => {
  it('keeps passwords out of plain storage and clears everything on sign-out', () => {
    const kit = createFakeKit()
    const local = createLocal(kit)
    local.setMemberId(12)
    local.setMima('secret1')
    local.setDhsz([{ zhang: 'alice1', password: 'secret2' }])
    local.setSpxq1([{ id: 1 }])
    // The slash is stripped on writing, leaving "pages/user/aqzx", and put back by returnRoute.
    local.setReturn('shou1', '/pages/user/aqzx')
    expect(local.loggedIn()).toBe(true)
    expect(local.returnRoute('shou1')).toBe('/pages/user/aqzx')
    // Spreading matters: a Map stringifies to "{}", which would let the password check pass
    // whatever was stored.
    const plain = JSON.stringify([...kit.plain])
    expect(plain).not.toContain('secret')
    expect(local.mima()).toBe('secret1')
    expect(local.dhsz()).toEqual([{ zhang: 'alice1', password: 'secret2' }])
    local.clearAll()
    expect(kit.plain.size + kit.vault.size).toBe(0)
    expect(local.loggedIn()).toBe(false)
    expect(local.dhsz()).toEqual([])
  })

  it('hands out copies: changing a read value changes nothing stored', () => {
    const local = createLocal(createFakeKit())
    local.setSpxq1([{ num: 1 }])
    // createLocal copies nothing itself, so this isolation rests on the kit's storage.
    local.spxq1<{ num: number }>()[0].num = 9
    expect(local.spxq1()).toEqual([{ num: 1 }])
  })

  it('starts the shared store empty and replaces the area whole', () => {
    const store = createStore()
    expect(store.user_address).toEqual({ province: '', city: '', district: '' })
    store.commit_address({ province: '广东省', city: '深圳市', district: '南山区' })
    expect(store.user_address).toEqual({ province: '广东省', city: '深圳市', district: '南山区' })
  })
})
