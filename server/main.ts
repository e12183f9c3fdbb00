import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { DEMO_MEMBER } from './demo'
import { siteRoot } from './siteRoot'

const repo = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url))

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST || '127.0.0.1'
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT 不是有效的端口号：${process.env.PORT}`)
  process.exit(1)
}

mkdirSync(repo('data'), { recursive: true })
const clientDir = repo('dist')
if (!existsSync(clientDir)) console.log('未找到 dist/（先运行 vite build），本次只提供接口')
const app = await buildServer({ dbFile: repo('data/mall.db'), clientDir, env: process.env }).catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
await app.listen({ port, host })

const site = siteRoot(app)
const { settings } = app.mall
console.log(
  `Tovrana商城已启动：${site}/  演示会员 ${DEMO_MEMBER.loginName} / ${settings.demoPassword}（交易密码 ${settings.demoTradePassword}）`,
)
if (settings.operatorKeyGenerated)
  console.log(`运营控制台：${site}/operator  本次密钥：${settings.operatorKey}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
