import type { Plugin, ResolvedConfig } from 'vite'
import { CONTEXT_PATH } from '../src/net/endpoints/rules.js'

/** The script the service worker imports; it is written into the build beside the worker. */
export const WORKER_ROUTES = 'sw-routes.js'

/**
 * The service worker keeps the app's own files and never a server reply, so the server's calls and pictures go to
 * the network without passing through it: the browser need not wake the worker for them, which on a phone can
 * take longer than the call itself. Browsers without static routes pass them through the worker, as before.
 */
export function workerRoutes(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'tovrana-worker-routes',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    generateBundle() {
      const supplied = JSON.stringify(config.env.VITE_SERVER_ROOT || '')
      // The server root as the app finds it: the one the build was given, or the site's origin and context path.
      const source = [
        `var root=(${supplied}||self.location.origin+${JSON.stringify(CONTEXT_PATH)}).replace(/\\/+$/,'');`,
        "self.addEventListener('install',function(event){",
        'if(event.addRoutes&&self.URLPattern)',
        "event.addRoutes({condition:{urlPattern:new URLPattern(root+'/*')},source:'network'})",
        '})',
      ].join('')
      this.emitFile({ type: 'asset', fileName: WORKER_ROUTES, source })
    },
  }
}
