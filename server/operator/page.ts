/*
 * Builds the operator console as strings: a fixed HTML page with a key field and an empty panels
 * element, and a script that fills that element in the browser. The page loads the script from
 * CONSOLE_SCRIPT_PATH. Once a key is entered, the script fetches the schema and builds a form for
 * each action and a table for each view from it, so the console itself knows no view or action by
 * name. CONSOLE_POLICY has to fit both strings: it admits the inline style by its hash and scripts
 * by their origin.
 */
import { contentPolicy, hashSource } from '../headers'
import { OPERATOR_KEY_HEADER } from './define'

// Plain HTML with a little script of its own file: it reads the views and actions from the API and draws a table
// per view and a form per action. Every server text is put in as text, never as markup.

export const CONSOLE_SCRIPT_PATH = '/operator/console.js'

/**
 * This text is both hashed for the policy and written into the page, and the browser hashes
 * everything between the style tags, spaces and line breaks included. The page must therefore
 * insert it unaltered: one extra blank beside it would change the hash and leave the console
 * unstyled.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f8f8f8; color: #222; }
  header { background: #ff1e32; color: #fff; padding: 12px 20px; font-size: 18px; }
  main { padding: 16px 20px; max-width: 1000px; }
  section, form { background: #fff; border-radius: 8px; padding: 12px 16px; margin-bottom: 16px; }
  h2 { font-size: 16px; margin: 0 0 10px; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; }
  th, td { border-bottom: 1px solid #eee; padding: 6px 8px; text-align: left; }
  label { display: block; margin: 8px 0 4px; font-size: 14px; }
  input[type=text], input[type=password], textarea { width: 100%; box-sizing: border-box; padding: 6px; font: inherit; }
  textarea { min-height: 90px; }
  button { margin-top: 10px; padding: 6px 16px; border: 0; border-radius: 4px; background: #ff1e32; color: #fff; cursor: pointer; }
  .note { font-size: 13px; margin-left: 10px; }
  .empty { color: #999; }
`

/** Scripts only from the stand-in, the page's own style, calls only to itself, and no site may frame it. */
export const CONSOLE_POLICY = contentPolicy({
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  'style-src': [hashSource(STYLE)],
  'connect-src': ["'self'"],
  'form-action': ["'self'"],
  'base-uri': ["'none'"],
  'frame-ancestors': ["'none'"],
})

/**
 * Holds no operator data: views and actions arrive later through the API, under the key. An inline
 * script or a style attribute added here would be blocked by CONSOLE_POLICY, so behaviour belongs
 * in CONSOLE_SCRIPT and looks in STYLE.
 */
export const CONSOLE_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tovrana商城 运营控制台</title>
<style>${STYLE}</style>
</head>
<body>
<header>Tovrana商城 运营控制台</header>
<main>
  <section id="login">
    <h2>操作员密钥</h2>
    <input id="key" type="password" autocomplete="off" spellcheck="false" placeholder="请输入操作员密钥">
    <button id="enter" type="button">进入</button><span id="loginNote" class="note"></span>
  </section>
  <div id="panels"></div>
</main>
<script src="${CONSOLE_SCRIPT_PATH}"></script>
</body>
</html>
`

/**
 * The key stays in sessionStorage and goes out as a header with each call; a 401 or 429 reply
 * forgets it and empties the panels. api posts whenever it gets a body, and an action without
 * fields passes {}, which is truthy, so it is still a POST. Submit is disabled while an action
 * runs, so a double click does not send it twice. On success the form is cleared and every table
 * loads again; otherwise the input stays for correction. In this template literal, a dollar sign
 * before a brace is filled in here, not in the browser.
 */
export const CONSOLE_SCRIPT = `(() => {
  const KEY = 'operatorKey'
  const $ = (id) => document.getElementById(id)
  const el = (tag, text) => { const e = document.createElement(tag); if (text != null) e.textContent = String(text); return e }
  const key = () => sessionStorage.getItem(KEY) || ''

  async function api(path, body) {
    const init = { method: body ? 'POST' : 'GET', headers: { '${OPERATOR_KEY_HEADER}': key() } }
    if (body) { init.headers['Content-Type'] = 'application/json'; init.body = JSON.stringify(body) }
    const res = await fetch('/operator/api' + path, init)
    const data = await res.json().catch(() => ({ success: 0, msg: '服务器没有正确应答' }))
    if (res.status === 401 || res.status === 429) { sessionStorage.removeItem(KEY); $('panels').replaceChildren(); $('loginNote').textContent = data.msg }
    return data
  }

  function viewPanel(view) {
    const box = el('section')
    box.append(el('h2', view.title))
    const table = el('table')
    const refresh = el('button', '刷新')
    refresh.type = 'button'
    async function load() {
      const r = await api('/views/' + view.name)
      const head = el('tr')
      for (const c of view.columns) head.append(el('th', c.label))
      table.replaceChildren(head)
      const rows = (r.body && r.body.rows) || []
      if (!rows.length) { const tr = el('tr'); const td = el('td', '暂无数据'); td.className = 'empty'; td.colSpan = view.columns.length; tr.append(td); table.append(tr) }
      for (const row of rows) { const tr = el('tr'); for (const c of view.columns) tr.append(el('td', row[c.key])); table.append(tr) }
    }
    refresh.onclick = load
    box.append(table, refresh)
    load()
    return { box, load }
  }

  function actionPanel(action, reload) {
    const form = el('form')
    form.append(el('h2', action.title))
    const inputs = {}
    for (const f of action.fields) {
      const label = el('label')
      const input = el(f.kind === 'textarea' ? 'textarea' : 'input')
      if (f.kind === 'checkbox') { input.type = 'checkbox'; label.append(input, ' ' + f.label) }
      else { if (f.kind === 'text') input.type = 'text'; if (f.max) input.maxLength = f.max; label.append(f.label, input) }
      inputs[f.name] = input
      form.append(label)
    }
    const submit = el('button', '提交')
    const note = el('span')
    note.className = 'note'
    form.append(submit, note)
    form.onsubmit = async (e) => {
      e.preventDefault()
      const body = {}
      for (const f of action.fields) body[f.name] = f.kind === 'checkbox' ? inputs[f.name].checked : inputs[f.name].value
      submit.disabled = true
      const r = await api('/actions/' + action.name, body)
      submit.disabled = false
      note.textContent = r.msg || ''
      if (r.success === 1) { form.reset(); reload() }
    }
    return form
  }

  async function start() {
    const schema = await api('/schema')
    if (!schema.views) return
    $('loginNote').textContent = '已进入'
    const panels = schema.views.map(viewPanel)
    const reload = () => panels.forEach((p) => p.load())
    $('panels').replaceChildren(...schema.actions.map((a) => actionPanel(a, reload)), ...panels.map((p) => p.box))
  }

  $('enter').onclick = () => { sessionStorage.setItem(KEY, $('key').value); $('key').value = ''; start() }
  $('key').onkeydown = (ev) => { if (ev.key === 'Enter') $('enter').click() }
  if (key()) start()
})()
`
