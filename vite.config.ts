import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicy } from './src/app/csp.ts'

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

/** The UI kit's icon font is inlined; its fallback on an outside CDN is dropped, so the page never asks for it. */
function noRemoteFonts(): Plugin {
  return {
    name: 'no-remote-font-fallback',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/node_modules\/vant\/.*\.css$/.test(id)) return null
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '')
    },
  }
}

export default defineConfig({
  plugins: [vue(), csp(), noRemoteFonts()],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 800 },
})
