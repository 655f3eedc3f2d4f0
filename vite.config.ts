import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { contentSecurityPolicy } from './src/app/csp.ts'

const root = path.dirname(fileURLToPath(import.meta.url))

/** The built page carries its Content-Security-Policy, made from the hosts of this build. */
function csp(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' },
    ],
  }
}

/**
 * The first screen (the one screen the entry loads itself, `src/app/registry.ts` names it) is
 * loaded by the entry once it runs; named in the page itself, its files download while the
 * entry is still being parsed instead of after it.
 */
function preloadFirstScreen(): Plugin {
  let base = '/'
  return {
    name: 'norv:preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        const first = entry?.dynamicImports.map((f) => byName.get(f)).find((c) => c?.facadeModuleId?.endsWith('.screen.ts'))
        if (!first) return
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (file: string) => {
          const c = byName.get(file)
          if (!c || js.has(file) || c.isEntry) return
          js.add(file)
          c.viteMetadata?.importedCss.forEach((f) => css.add(f))
          c.imports.forEach(visit)
        }
        visit(first.fileName)
        return [
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/**
 * The UI kit inlines its icon font in its CSS (30 kB gzip on the first screen, blocking its
 * paint) and names a second copy on an outside host. The app serves it as a file of its own.
 */
function iconFontAsFile(): Plugin {
  const face = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/
  return {
    name: 'norv:icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(file)) return
      const m = face.exec(code)
      if (!m) return this.error('the UI kit\'s icon font is no longer where this plugin looks for it')
      const font = path.join(root, 'node_modules/.cache/norv/vant-icon.woff2')
      fs.mkdirSync(path.dirname(font), { recursive: true })
      fs.writeFileSync(font, Buffer.from(m[1]!, 'base64'))
      const rel = path.relative(path.dirname(file), font).split(path.sep).join('/')
      return code.replace(face, `url("${rel}") format("woff2")`)
    },
  }
}

/**
 * The HTTP client's own transports (XMLHttpRequest, fetch) never run in the app: its one
 * client always sends through the runtime's adapter (core/http.ts). Left out of the bundle.
 */
function withoutClientTransports(): Plugin {
  const stubs: Record<string, string> = {
    './xhr.js': 'export default null',
    './fetch.js': 'export const getFetch = () => null; export const isFetchAdapter = () => false; export default null',
  }
  return {
    name: 'norv:http-client-without-transports',
    enforce: 'pre',
    // A name the client takes from a transport that the stand-ins lack would be undefined at run time.
    onLog(_level, log) {
      if (log.code === 'IMPORT_IS_UNDEFINED' && log.message.includes('axios-transport')) this.error(`the HTTP client needs more of its transports than stubbed: ${log.message}`)
    },
    resolveId(source, importer) {
      if (importer && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer) && source in stubs) return `\0axios-transport:${source}`
      return null
    },
    load(id) {
      if (id.startsWith('\0axios-transport:')) return stubs[id.slice('\0axios-transport:'.length)]
      return null
    },
  }
}

/**
 * The views and the UI kit: each `<van-*>` tag imports its component (and, in the app,
 * its styles) where it is used, so a screen's chunk carries only the kit it needs.
 * Styles of the kit's function APIs (toast, dialog, image preview) are imported by hand.
 */
export function viewPlugins(opts: { styles: boolean }) {
  return [vue(), Components({ resolvers: [VantResolver({ importStyle: opts.styles })], dirs: [], dts: false })]
}

export default defineConfig({
  plugins: [iconFontAsFile(), withoutClientTransports(), csp(), preloadFirstScreen(), ...viewPlugins({ styles: true })],
  // Every component is written with the composition API (lint holds it so): the options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  // The phones' web views preload modules themselves: no polyfill for it.
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 800, manifest: true, modulePreload: { polyfill: false } },
})
