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
  /** a picture the page draws into its frame from one early reply, before the app has come */
  picture?: EarlyPicture
}

/** The first item's `field` of `body.list` in the reply of `call`, drawn as `markup` at the start of `box`. */
export interface EarlyPicture {
  call: string
  field: string
  /** selector of the element in the page's frame that takes the picture */
  box: string
  /** the picture's element as the app draws it, without its address */
  markup: string
}

/** Text for a script: nothing in it can end the script element or open a comment. */
const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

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
    `if(h.indexOf('#/pages/')===0&&h!==${literal(entry)}&&h.indexOf(${literal(entry + '?')})!==0){`,
    "document.documentElement.classList.add('deep-link');return}",
    `var r=(${literal(plan.serverRoot ?? '')}||location.origin+${literal(plan.contextPath)}).replace(/\\/+$/,'');`,
    `var e=window.${SLOT}={};`,
    `${literal(plan.calls)}.forEach(function(c){`,
    'var p=e[r+c]=fetch(r+c).then(function(res){return res.text().then(function(t){return{status:res.status,text:t}})});',
    // A reply nobody takes must not be reported as an error of the page.
    'p.catch(function(){});',
    plan.picture ? pictureScript(plan.picture) : '',
    '})})()',
  ].join('')
}

// Only what the app itself would show: a successful reply, and an address of the web or of this site.
function pictureScript(picture: EarlyPicture): string {
  return [
    `if(c===${literal(picture.call)})p.then(function(x){`,
    'var b=JSON.parse(x.text),s=b&&b.success,l=(s===1||s==="1"||s===true)&&b.body&&b.body.list;',
    `var u=l&&l[0]&&l[0][${literal(picture.field)}];`,
    'if(typeof u!=="string"||u===""||(/^[a-z][a-z0-9+.-]*:/i.test(u)&&!/^https?:/i.test(u)))return;',
    `var box=document.querySelector(${literal(picture.box)});`,
    'if(!box||box.querySelector("img"))return;',
    `var t=document.createElement("template");t.innerHTML=${literal(picture.markup)};`,
    'var i=t.content.firstElementChild;i.src=u;box.insertBefore(i,box.firstChild)',
    '}).catch(function(){})',
  ].join('')
}
