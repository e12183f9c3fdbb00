import type { HttpResponse } from '../types'

/**
 * Requests the page sends before the app has started: the entry screen's own, which depend on nothing but the
 * server root. A small script in the page sends them the moment it is read and keeps the replies by address; when
 * the entry screen then makes the same calls, each takes the reply already on its way instead of sending again.
 */
const SLOT = '__tovranaEarly'

type Early = Record<string, Promise<HttpResponse>>

function slot(): Early | undefined {
  return (globalThis as unknown as Record<string, Early | undefined>)[SLOT]
}

/** The reply to an early GET of exactly this address, once; nothing when the page sent none. */
export function takeEarly(url: string): Promise<HttpResponse> | undefined {
  const early = slot()
  const reply = early?.[url]
  if (reply) delete early[url]
  return reply
}

/** After the first screen's show: whatever it did not take is not for anyone later. */
export function dropEarly() {
  delete (globalThis as unknown as Record<string, unknown>)[SLOT]
}

export interface EarlyPlan {
  /** addresses of the entry screen's calls after the server root, e.g. "/f/account/findNormalGoodsList?goodstype=5" */
  calls: string[]
  /** the server root the build was given, if any; otherwise the page's origin followed by `contextPath` */
  serverRoot?: string
  contextPath: string
  /** the hash route of the entry screen: the calls are sent only when the page opens on it */
  entryRoute: string
}

/**
 * The page's script: sends the calls when the page opens on the entry screen and leaves the replies for
 * `takeEarly`; when the address names another screen, it marks the page with `deep-link` instead.
 */
export function earlyScript(plan: EarlyPlan): string {
  const entry = '#' + plan.entryRoute
  return [
    '(function(){',
    'var h=location.hash;',
    // Any screen but the entry one: the page shows the plain splash and asks for nothing.
    `if(h.indexOf('#/pages/')===0&&h!==${JSON.stringify(entry)}&&h.indexOf(${JSON.stringify(entry + '?')})!==0){`,
    "document.documentElement.classList.add('deep-link');return}",
    `var r=(${JSON.stringify(plan.serverRoot ?? '')}||location.origin+${JSON.stringify(plan.contextPath)}).replace(/\\/+$/,'');`,
    `var e=window.${SLOT}={};`,
    `${JSON.stringify(plan.calls)}.forEach(function(c){`,
    'var p=e[r+c]=fetch(r+c).then(function(res){return res.text().then(function(t){return{status:res.status,text:t}})});',
    // A reply nobody takes must not be reported as an error of the page.
    'p.catch(function(){})',
    '})})()',
  ].join('')
}
