import type { FastifyInstance } from 'fastify'
import { contentPolicy, hashSource } from './headers'

/**
 * The page of the invitation link, "/zhuce#/?id=" + an invitation code. The code travels in the fragment, which
 * never reaches the server, so the page reads it in the browser and hands it to the app's registration screen.
 */
export const INVITE_PAGE = '/zhuce'

/** Where the app opens its registration screen; the code follows, percent-encoded. */
export const REGISTER_HASH = '/#/pages/login/register?code='

// Only what an invitation code can hold goes into the link; anything else counts as no code.
const SCRIPT = `(function () {
  var REGISTER = ${JSON.stringify(REGISTER_HASH)}
  function codeOfHash() {
    var hash = location.hash
    var q = hash.indexOf('?')
    var id = q < 0 ? null : new URLSearchParams(hash.slice(q + 1)).get('id')
    return id && /^[A-Za-z0-9]{1,32}$/.test(id) ? id : ''
  }
  function show() {
    var code = codeOfHash()
    document.getElementById('code').textContent = code
    document.getElementById('with-code').hidden = !code
    document.getElementById('without-code').hidden = !!code
    document.getElementById('register').href = code ? REGISTER + encodeURIComponent(code) : REGISTER
  }
  window.addEventListener('hashchange', show)
  show()
})()`

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; font-family: system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC",
    sans-serif; color: #222; background: linear-gradient(180deg, #d4101f 0, #d4101f 220px, #f8f8f8 220px); }
  main { max-width: 480px; margin: 0 auto; padding: 48px 20px 32px; }
  h1 { margin: 0 0 6px; color: #fff; font-size: 26px; text-align: center; }
  .slogan { margin: 0 0 28px; color: #fff; font-size: 15px; text-align: center; }
  .card { background: #fff; border-radius: 12px; padding: 24px 20px; text-align: center;
    box-shadow: 0 4px 16px rgba(0, 0, 0, 0.08); }
  .lead { margin: 0 0 14px; font-size: 16px; }
  .label { margin: 0; color: #555; font-size: 14px; }
  .code { margin: 6px 0 0; font-size: 30px; font-weight: 700; letter-spacing: 2px; color: #d4101f;
    word-break: break-all; }
  .button { display: block; margin: 22px 0 0; padding: 13px; border-radius: 24px; background: #d4101f;
    color: #fff; font-size: 17px; text-decoration: none; }
  .download { display: inline-block; margin-top: 18px; color: #555; font-size: 14px; }
  [hidden] { display: none; }
`

const HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>邀请注册 - Tovrana商城</title>
<style>${STYLE}</style>
</head>
<body>
<main>
  <h1>Tovrana商城</h1>
  <p class="slogan">做你所需 做你所想</p>
  <div class="card">
    <div id="with-code">
      <p class="lead">好友邀请您注册Tovrana商城</p>
      <p class="label">邀请码</p>
      <p class="code" id="code"></p>
    </div>
    <p class="lead" id="without-code" hidden>邀请链接不完整，请向好友重新获取</p>
    <a class="button" id="register" href="${REGISTER_HASH}">立即注册</a>
    <a class="download" href="/download/tovrana.apk">下载App</a>
  </div>
</main>
<script>${SCRIPT}</script>
</body>
</html>
`

// Nothing but the page's own script and style may run, whatever a fragment holds.
const POLICY = contentPolicy({
  'default-src': ["'none'"],
  'script-src': [hashSource(SCRIPT)],
  'style-src': [hashSource(STYLE)],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
})

export function invitePageRoutes(app: FastifyInstance) {
  app.get(INVITE_PAGE, (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', POLICY)
      .header('Cache-Control', 'no-cache')
      .send(HTML),
  )
}
