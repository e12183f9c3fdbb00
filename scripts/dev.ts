// Development: the stand-in server on 8080 (API and site files) and Vite's dev server on 5173, which forwards
// everything that is not the client itself to the stand-in.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { buildServer } from '../server/app'

const repo = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url))
mkdirSync(repo('data'), { recursive: true })
const api = await buildServer({ dbFile: repo('data/mall.db'), env: process.env })
await api.listen({ port: 8080, host: '127.0.0.1' })
const vite = await createServer({ configFile: repo('vite.config.ts') })
await vite.listen()
console.log('开发服务器：http://127.0.0.1:5173/  （接口由 http://127.0.0.1:8080 的演示服务提供）')
