// The contact sheet of `npm run screens`: one tab per state, one row per screen, its three widths side by side at
// their true size (or half), a line where the phone's screen ends, and what went wrong beside the picture.

export type State = 'demo' | 'loading' | 'empty'

/**
 * One attempt at a picture. An attempt that failed stays in the list without `file`, so the sheet
 * shows a placeholder in its place instead of leaving the width out.
 */
export interface Shot {
  state: State
  route: string
  title: string
  width: number
  /** the phone's screen height at this width */
  fold: number
  /** the picture's height in CSS pixels; 0 when none was taken */
  height: number
  /** the picture, relative to the sheet */
  file?: string
  notes: string[]
  errors: string[]
}

/**
 * The record type demands a label for each state. The page's style rules also name every state's
 * tab and section, so a new state needs selectors there too, or its section stays hidden.
 */
const STATE_NAMES: Record<State, string> = {
  demo: '演示数据（demo01）',
  loading: '加载中（回复未到）',
  empty: '新注册会员',
}

/**
 * Replaces everything in one pass, so the ampersand of an entity just written is not escaped
 * again: `<b>` becomes `&lt;b&gt;`. Both kinds of quote are covered because the result also goes
 * into attributes.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/**
 * Notes and errors end up in one list under the picture, escaped because error messages can
 * contain markup characters.
 */
function figure(shot: Shot): string {
  const problems = [...shot.notes, ...shot.errors].map((p) => `<li>${escape(p)}</li>`).join('')
  // The width and height attributes let the browser reserve the picture's space before it loads
  // lazily. The fold line is drawn only when the picture is taller than the phone's screen; a fold
  // of 844 sits at 844px, or at 422px when `--zoom` is 0.5.
  const picture = shot.file
    ? `<a href="${escape(shot.file)}" target="_blank"><img src="${escape(shot.file)}" width="${shot.width}" height="${shot.height}" loading="lazy" alt="${escape(shot.route)} ${shot.width}"></a>` +
      (shot.height > shot.fold ? `<i class="fold" style="top:calc(${shot.fold}px * var(--zoom))"></i>` : '')
    : '<div class="missing">未能截图</div>'
  // The picture fills its figure, so scaling the figure's width by `--zoom` scales the picture
  // with it and keeps the fold line in the right place.
  return `<figure style="width:calc(${shot.width}px * var(--zoom))">${picture}<figcaption>${shot.width} px${problems ? `<ul>${problems}</ul>` : ''}</figcaption></figure>`
}

export function contactSheet(
  shots: Shot[],
  info: { routes: { route: string; title: string }[]; seconds: number; made: Date },
): string {
  // Tabs follow the order in which the states first appear in `shots`, and a state without shots
  // gets no tab.
  const states = [...new Set(shots.map((s) => s.state))]
  // One width with a note or an error is enough to mark the screen's whole row in that state.
  const flagged = (state: State, route: string) =>
    shots.some((s) => s.state === state && s.route === route && (s.notes.length || s.errors.length))
  // The first tab starts checked, so one section is visible on opening. The `tab-` ids are used by
  // the style rules and by the script, and the inputs must stay siblings of their labels for the
  // `~` selectors to match.
  const tabs = states
    .map(
      (state, i) =>
        `<input type="radio" name="state" id="tab-${state}"${i === 0 ? ' checked' : ''}><label for="tab-${state}">${STATE_NAMES[state]}</label>`,
    )
    .join('')
  const sections = states
    .map((state) => {
      const rows = info.routes
        .map((r, i) => {
          // Shots come in the order they were finished, so they are sorted by width here, such as
          // 320, 390, 480. Filtering first makes a new array, which leaves the caller's order
          // alone.
          const here = shots
            .filter((s) => s.state === state && s.route === r.route)
            .sort((a, b) => a.width - b.width)
          // The id joins state and route, as in `demo-/pages/cart/cart`. The script at the end of
          // the page builds the same string to find the article, so the two must change together.
          return `<article id="${state}-${escape(r.route)}"${flagged(state, r.route) ? ' class="flagged"' : ''}><h2>${i + 1}. ${escape(r.title)} <code>${escape(r.route)}</code></h2><div class="row">${here.map(figure).join('')}</div></article>`
        })
        .join('\n')
      return `<section class="state state-${state}">${rows}</section>`
    })
    .join('\n')
  // A route has one article per open tab's state, so a link carries the route alone and the script
  // adds the state when it is clicked.
  const index = info.routes
    .map((r, i) => `<a href="#" data-route="${escape(r.route)}">${i + 1}. ${escape(r.title)}</a>`)
    .join('')
  // Counts pictures, not messages: a shot with two notes and one error adds one.
  const problems = shots.filter((s) => s.notes.length || s.errors.length).length
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tovrana商城 界面总览</title>
<style>
:root { --zoom: 1; font: 14px/1.5 system-ui, 'Noto Sans CJK SC', sans-serif; color: #222; background: #e9e9ec; }
body { margin: 0; }
header { position: sticky; top: 0; z-index: 2; background: #fff; padding: 8px 16px; box-shadow: 0 1px 4px #0002; display: flex; flex-wrap: wrap; gap: 8px 16px; align-items: center; }
header h1 { font-size: 16px; margin: 0; }
header input[type=radio] { display: none; }
header label { padding: 2px 10px; border-radius: 12px; border: 1px solid #bbb; cursor: pointer; }
#tab-demo:checked ~ label[for=tab-demo], #tab-loading:checked ~ label[for=tab-loading], #tab-empty:checked ~ label[for=tab-empty] { background: #222; color: #fff; border-color: #222; }
.meta { color: #666; font-size: 12px; }
nav { display: flex; flex-wrap: wrap; gap: 2px 10px; padding: 8px 16px; font-size: 12px; }
nav a { color: #36c; text-decoration: none; }
.state { display: none; padding: 0 16px 40px; }
body:has(#tab-demo:checked) .state-demo, body:has(#tab-loading:checked) .state-loading, body:has(#tab-empty:checked) .state-empty { display: block; }
article { margin: 20px 0; }
article.flagged h2::after { content: ' ⚠'; color: #c30; }
h2 { font-size: 14px; margin: 0 0 6px; }
h2 code { color: #666; font-weight: normal; }
.row { display: flex; gap: 16px; align-items: flex-start; }
figure { margin: 0; position: relative; flex: none; }
figure img { display: block; width: 100%; height: auto; background: #fff; box-shadow: 0 1px 3px #0003; }
.fold { position: absolute; left: -6px; right: -6px; border-top: 2px dashed #e0457b; pointer-events: none; }
figcaption { font-size: 12px; color: #666; }
figcaption ul { margin: 2px 0 0; padding-left: 16px; color: #c30; }
.missing { height: 120px; display: grid; place-items: center; background: #fdd; color: #900; }
</style>
</head>
<body>
<header>
<h1>Tovrana商城 界面总览</h1>
${tabs}
<label><input type="checkbox" id="half"> 缩小一半</label>
<span class="meta">${info.routes.length} 个页面 · ${shots.length} 张 · ${problems} 张有提示 · ${info.seconds} 秒 · ${escape(info.made.toLocaleString('zh-CN', { hour12: false }))} · 虚线：手机一屏的底边</span>
</header>
<nav>${index}</nav>
${sections}
<script>
document.getElementById('half').addEventListener('change', (e) => {
  document.documentElement.style.setProperty('--zoom', e.target.checked ? '0.5' : '1')
})
// The index goes to the screen in the tab that is open.
document.querySelector('nav').addEventListener('click', (e) => {
  const route = e.target.dataset && e.target.dataset.route
  if (!route) return
  e.preventDefault()
  const state = document.querySelector('header input[name=state]:checked').id.replace('tab-', '')
  document.getElementById(state + '-' + route).scrollIntoView()
})
</script>
</body>
</html>
`
}
