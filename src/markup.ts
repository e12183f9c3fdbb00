// The elements of markup as the server renderer writes it, where the page's frame is learnt from: tags in pairs
// or void, comments, and text in which every "<" and ">" of a value is escaped (attribute values included).

/** A node of the markup: where it starts and ends, and for an element where its content does. */
export interface MarkupNode {
  start: number
  end: number
  /** an element's tag name; nothing for text and comments */
  tag?: string
}

export interface Element extends MarkupNode {
  tag: string
  /** after its opening tag */
  openEnd: number
  /** where its closing tag starts (at `end` for a void element) */
  closeStart: number
  children: MarkupNode[]
}

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
])

/** Every element of `html`, in the order they open. */
export function elementsOf(html: string): Element[] {
  const all: Element[] = []
  const root: Element = {
    tag: '',
    start: 0,
    openEnd: 0,
    closeStart: html.length,
    end: html.length,
    children: [],
  }
  const open: Element[] = [root]
  let i = 0
  while (i < html.length) {
    const parent = open[open.length - 1]
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4)
      if (end < 0) throw new Error(`a comment that does not end at ${i}`)
      parent.children.push({ start: i, end: end + 3 })
      i = end + 3
    } else if (html.startsWith('</', i)) {
      const end = html.indexOf('>', i)
      const tag = html
        .slice(i + 2, end)
        .trim()
        .toLowerCase()
      const el = open.pop()
      if (!el || el.tag !== tag) throw new Error(`</${tag}> closes <${el?.tag}> at ${i}`)
      el.closeStart = i
      el.end = end + 1
      i = end + 1
    } else if (html[i] === '<' && /[a-z]/i.test(html[i + 1] ?? '')) {
      const end = html.indexOf('>', i)
      const tag = /^<([a-z][a-z0-9-]*)/i.exec(html.slice(i, end))![1].toLowerCase()
      const selfClosing = VOID.has(tag) || html[end - 1] === '/'
      const el: Element = { tag, start: i, openEnd: end + 1, closeStart: end + 1, end: end + 1, children: [] }
      parent.children.push(el)
      all.push(el)
      if (!selfClosing) open.push(el)
      i = end + 1
    } else {
      const next = html.indexOf('<', i + 1)
      const end = next < 0 ? html.length : next
      parent.children.push({ start: i, end })
      i = end
    }
  }
  if (open.length !== 1) throw new Error(`<${open[open.length - 1].tag}> is never closed`)
  return all
}
