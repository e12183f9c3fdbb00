import vue from '@vitejs/plugin-vue'
import { createServer, minify, type Plugin, type ResolvedConfig } from 'vite'

/** Where the built page takes the entry screen's frame. */
export const FRAME_MARK = '<!--home-frame-->'

const ENTRY_CSS = /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/

/**
 * The built page draws the home screen at once: its frame (top area, categories, teasers and grid with their
 * placeholders, tab bar), rendered at build time from the same components the app then mounts over it; the entry
 * styles written into the page, so that nothing holds the first paint back; and the script that sends the home
 * screen's first calls while the app is still on its way.
 */
export function homeFrame(opts: { alias: Record<string, string>; assetsInlineLimit: number }): Plugin {
  let config: ResolvedConfig
  return {
    name: 'tovrana-home-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(FRAME_MARK))
          throw new Error(`index.html has no place for the frame: ${FRAME_MARK}`)
        const { html: frame, script } = await renderFrame(config, opts)
        // The frame is the app's own element's content, which the app takes over as it stands; until then the
        // element is inert, so that a touch cannot land on a control that does nothing yet.
        if (!/<div id="app" class="home-frame" inert>\s*<!--home-frame-->\s*<\/div>/.test(html))
          throw new Error(`the frame's place is not the inert app element alone: ${FRAME_MARK}`)
        let page = html.replace(FRAME_MARK, () => frame)
        const link = ENTRY_CSS.exec(page)
        const css = link && ctx.bundle?.[link[1]]
        if (!link || !css || css.type !== 'asset') throw new Error('the entry styles are not in the build')
        page = page.replace(link[0], () => `<style>${inPage(String(css.source))}</style>`)
        // Written into the page, the styles are no chunk's to load again: a screen loaded later would otherwise
        // fetch them and put them after its own.
        for (const chunk of Object.values(ctx.bundle!))
          if (chunk.type === 'chunk') chunk.viteMetadata?.importedCss.delete(link[1])
        delete ctx.bundle![link[1]]
        // First in the page, right after its encoding: the calls go out before the rest of the page is even read.
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        if (!charset.test(page)) throw new Error('index.html has no <meta charset>')
        const small = await pageScript(script)
        return page.replace(charset, (meta) => `${meta}<script>${small}</script>`)
      },
    },
  }
}

/**
 * The page's script as small as it can be: it travels with every visit. The minifier may write a text's `<` as it
 * is, so that markup in the texts could open a comment or end the script element: that `<` is written as an escape,
 * which only a text (or a pattern) can hold, as no code has these sequences outside one.
 */
export async function pageScript(script: string): Promise<string> {
  const out = await minify('page.js', script, { compress: { target: 'es2015' } })
  if (out.errors.length) throw new Error(`the page's script does not minify: ${out.errors[0].message}`)
  return out.code.trim().replace(/<(?=!--|\/?script)/gi, '\\x3C')
}

/** The styles' addresses are relative to assets/; in the page they are relative to the page. */
function inPage(css: string): string {
  return css.replace(/url\((['"]?)(?!data:|#|\/|[a-z][a-z0-9+.-]*:)(?:\.\/)?/gi, 'url($1assets/')
}

async function renderFrame(
  config: ResolvedConfig,
  opts: { alias: Record<string, string>; assetsInlineLimit: number },
): Promise<{ html: string; script: string }> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    base: config.base,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    plugins: [vue()],
    resolve: { alias: opts.alias },
    define: config.define,
    // Pictures small enough to travel inside the code are written the same way as in the build.
    build: { assetsInlineLimit: opts.assetsInlineLimit },
    // The kit's components import their styles, which Node cannot load: they go through Vite, which drops them.
    ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const mod = (await server.ssrLoadModule('/src/prerender.ts')) as {
      prerender(serverRoot?: string): Promise<{ html: string; script: string }>
    }
    return await mod.prerender(config.env.VITE_SERVER_ROOT || undefined)
  } finally {
    await server.close()
  }
}
