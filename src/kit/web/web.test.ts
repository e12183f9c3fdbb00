/*
 * Checks three functions of the web kit by plain input and output: the platform told from the user
 * agent, the links refused, and the screen address read from a location hash.
 */
import { describe, expect, it } from 'vitest'
import { refuseLink } from '../links'
import { urlOfHash } from './history'
import { platformOf } from './index'

describe('web kit', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156', 'web'],
  ])('names the platform of %s', (ua, name) => expect(platformOf(ua)).toBe(name))

  it('knows an iPad that names itself a Mac by its touch screen', () => {
    // Both calls pass this same string, so only the second argument can tell the two devices
    // apart.
    const mac =
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15'
    expect(platformOf(mac, 5)).toBe('ios')
    expect(platformOf(mac, 0)).toBe('web')
  })

  // Only whether `refuseLink` returns something truthy is compared. The row with a leading space
  // and capitals keeps a script link from slipping by on its spelling.
  it.each([
    ['https://pay.example/x?y=1', false],
    ['http://127.0.0.1/pay', false],
    ['weixin://wxpay/bizpayurl?pr=1', false],
    ['alipays://platformapi/startapp', false],
    ['tel:4008001234', false],
    ['javascript:alert(1)', true],
    [' JavaScript:alert(1)', true],
    ['data:text/html,<b>x</b>', true],
    ['file:///etc/passwd', true],
    ['/relative', true],
  ])('opens %s: refused %s', (url, refused) => expect(!!refuseLink(url)).toBe(refused))

  // For an undefined result the app's start falls back to its entry route.
  it.each([
    ['#/pages/user/xgdz?dzid=3', '/pages/user/xgdz?dzid=3'],
    ['', undefined],
    ['#/elsewhere', undefined],
  ])('reads the screen of hash %j', (hash, url) => expect(urlOfHash(hash)).toBe(url))
})
