/*
 * Checks the area picker: how it fetches the lists and keeps them per app, the order of store
 * write and callback on confirming, and how chosen options become names.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/app/testing'
import { areaOf, createAreaPicker } from './area'

const lists = {
  province_list: { 110000: '北京市' },
  city_list: { 110100: '北京市' },
  county_list: { 110101: '东城区' },
}

describe('area picker', () => {
  it('fetches the lists from the site once per app, and again after a failure', async () => {
    const app = createTestApp()
    const picker = createAreaPicker(app, () => {})
    app.server.reply('/api/address/area', { raw: 'not json' })
    expect(await picker.load()).toBeUndefined()
    expect(app.kit.logs).toEqual([expect.stringContaining('/api/address/area')])
    app.server.reply('/api/address/area', { raw: JSON.stringify(lists) })
    expect(await picker.load()).toEqual(lists)
    expect(await picker.load()).toEqual(lists)
    const sent = app.server.sentTo('/api/address/area')
    // Three loads make two requests: the failed result is dropped, and the third load reuses the
    // second's.
    expect(sent).toHaveLength(2)
    expect(sent[0].method).toBe('GET')
  })

  it('writes the choice through the store before telling the screen', () => {
    const app = createTestApp()
    const seen: unknown[] = []
    // The copy is taken inside the callback, so it would lack the new address if the callback ran
    // before the store write.
    const picker = createAreaPicker(app, () => seen.push({ ...app.store.user_address }))
    picker.confirm({ province: '北京市', city: '北京市', district: '东城区' })
    expect(seen).toEqual([{ province: '北京市', city: '北京市', district: '东城区' }])
  })

  it('names the chosen options, with missing columns empty', () => {
    expect(areaOf([{ text: '北京市' }, { text: '北京市' }, { text: '东城区' }])).toEqual({
      province: '北京市',
      city: '北京市',
      district: '东城区',
    })
    // An undefined column and an absent one both become empty strings.
    expect(areaOf([{ text: '台湾省' }, undefined])).toEqual({ province: '台湾省', city: '', district: '' })
  })
})
