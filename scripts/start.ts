// `npm start`: builds the client when the build tools are installed (a full `npm ci`), then runs the stand-in
// server. An install of the runtime packages alone (`npm ci --omit=dev`) has no build tools: it serves the dist/
// that was built before it, or the server's calls alone when there is none (the server says so).
import { fileURLToPath } from 'node:url'

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url))

const vite = await import('vite').catch(() => undefined)
if (vite) await vite.build({ configFile })
else console.log('未安装构建工具（npm ci --omit=dev），使用已构建的 dist/')

await import('../server/main')
