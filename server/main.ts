/*
 * Starts the shop: reads the ports and host, makes sure there is a certificate, opens both
 * listeners, builds the app behind them and prints where to open it. The order matters, since the
 * certificate is needed to listen and the ports actually bound go into the links given to the app.
 * A failure in settings, certificate, listening or building prints a message and exits with code
 * 1. A signal later closes the listeners and then the app.
 */
import { existsSync, mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { buildServer } from './app'
import { DEMO_MEMBER } from './demo'
import { lanAddresses } from './lan/addresses'
import { ensureCertificate, FILES } from './lan/certificate'
import { AUTHORITY_PATH, listenBoth, localAddress, phoneHosts, withAuthority } from './lan/listen'

/**
 * Paths are resolved from this module's parent directory, so the directory the process is started
 * in does not matter.
 */
const repo = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url))

function portSetting(name: string, fallback: number): number {
  // An unset or empty variable takes the fallback, but the text "0" is truthy and stays 0, which
  // lets the system choose a port. "80.5" and "abc" fail the integer check.
  const port = Number(process.env[name] || fallback)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} 不是有效的端口号：${process.env[name]}`)
    process.exit(1)
  }
  return port
}

const port = portSetting('PORT', 8080)
const httpsPort = portSetting('HTTPS_PORT', 8443)
const host = process.env.HOST || '127.0.0.1'

mkdirSync(repo('data'), { recursive: true })
const lan = lanAddresses()
/**
 * Has to be read before ensureCertificate runs, which may write this file. The start message uses
 * it to tell a replaced authority, which phones must install again, from a first one.
 */
const hadAuthority = existsSync(repo('data/tls/' + FILES.authority))
const certificate = (() => {
  try {
    return ensureCertificate(repo('data/tls'), lan)
  } catch (err) {
    console.error(`无法生成本机证书（data/tls/）：${err instanceof Error ? err.message : err}`)
    process.exit(1)
  }
})()

// The listeners come first, so that a port already taken stops the start before the database is opened; the
// moment until the app is built is answered with 503.
const serving: { app?: FastifyInstance } = {}
/**
 * serving.app is looked up on each request, so assigning it below switches both listeners from 503
 * to the app without binding again.
 */
const listeners = await listenBoth(
  withAuthority(certificate.authority, (req, res) =>
    serving.app ? serving.app.routing(req, res) : void res.writeHead(503, { 'Retry-After': '1' }).end(),
  ),
  { host, port, httpsPort, tls: certificate },
).catch((err: NodeJS.ErrnoException) => {
  console.error(
    err.code === 'EADDRINUSE'
      ? `端口已被占用：${err.message}（PORT 与 HTTPS_PORT 可另选端口）`
      : `无法监听 ${host}：${err.message}`,
  )
  process.exit(1)
})
/**
 * The bound port is taken from the socket, not from the setting, because the two differ when the
 * setting is 0.
 */
const httpAddress = listeners.http.address() as AddressInfo
const httpsAddress = listeners.https.address() as AddressInfo
const httpAt = localAddress('http', httpAddress)
const httpsAt = localAddress('https', httpsAddress)
const phone = phoneHosts(host, lan)

const clientDir = repo('dist')
if (!existsSync(clientDir)) console.log('未找到 dist/（先运行 vite build），本次只提供接口')
// The links the stand-in hands out (payment pages) must open where members are: on a phone, the https address.
const siteRoot = process.env.SITE_ROOT
  ? {}
  : { siteRoot: phone.length ? `https://${phone[0]}:${httpsAddress.port}` : httpAt }
const app = (serving.app = await buildServer({
  dbFile: repo('data/mall.db'),
  clientDir,
  env: process.env,
  settings: siteRoot,
}).catch(async (err) => {
  // The listeners are already open at this point, so they are closed before the process exits.
  console.error(err instanceof Error ? err.message : err)
  await listeners.close()
  process.exit(1)
}))

const { settings } = app.mall
console.log(
  `Tovrana商城已启动：${httpAt}/  演示会员 ${DEMO_MEMBER.loginName} / ${settings.demoPassword}（交易密码 ${settings.demoTradePassword}）`,
)
console.log(`HTTPS：${httpsAt}/`)
if (settings.operatorKeyGenerated)
  console.log(`运营控制台：${httpAt}/operator  本次密钥：${settings.operatorKey}`)
if (certificate.made === 'authority')
  console.log(
    hadAuthority
      ? '本机根证书已重新生成（data/tls/ca.crt）：装过旧证书的手机需要重新安装并信任它，见 README'
      : '已生成本机证书（data/tls/）：手机使用 HTTPS 前需安装并信任 ca.crt，见 README',
  )
else if (certificate.made === 'server')
  console.log('本机地址有变，已重新签发服务器证书（data/tls/server.crt）')

if (phone.length) {
  const [first, ...others] = phone.map((h) => `https://${h}:${httpsAddress.port}/`)
  console.log(`\n同一网络中的手机扫码打开：${first}`)
  console.log(await QRCode.toString(first, { type: 'terminal', small: true }))
  if (others.length) console.log(`本机的其他地址：${others.join('  ')}`)
  console.log(
    `首次使用请先在手机上下载并信任本机证书：http://${phone[0]}:${httpAddress.port}${AUTHORITY_PATH}（步骤见 README）`,
  )
} else if (host.startsWith('127.') || host === 'localhost') {
  console.log('在手机上使用：以 HOST=0.0.0.0 npm start 启动，让同一网络中的手机访问')
}

// Listeners close first, so no new request reaches an app that is shutting down. `once` removes
// the handler, so a repeat of the same signal gets the default action and ends the process at
// once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void listeners
      .close()
      .then(() => app.close())
      .then(() => process.exit(0))
  })
}
