/*
 * Checks how the site root is normalised and which values make resolving the settings throw.
 */
import { expect, it } from 'vitest'
import { resolveSettings } from './settings'

it.each([
  [{}, undefined],
  [{ SITE_ROOT: 'https://mall.example' }, 'https://mall.example'],
  [{ SITE_ROOT: 'https://mall.example/' }, 'https://mall.example'],
  [{ SITE_ROOT: 'http://10.0.0.2:8080/shop//' }, 'http://10.0.0.2:8080/shop'],
])('reads the site root from %j as %j', (env, siteRoot) => {
  expect(resolveSettings({}, env).siteRoot).toBe(siteRoot)
})

// The first does not parse as a URL, two have a protocol other than http(s), and the others carry
// a query or credentials.
it.each([
  'mall.example',
  'ftp://mall.example',
  'https://mall.example/?a=1',
  'https://u:p@mall.example',
  'javascript:alert(1)',
])('refuses to start with the site root %j', (value) => {
  expect(() => resolveSettings({ siteRoot: value })).toThrow(`SITE_ROOT 不是有效的网址：${value}`)
})
