import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * The views and the UI kit: each `<van-*>` tag imports its component (and, in the app,
 * its styles) where it is used, so a screen's chunk carries only the kit it needs.
 * Styles of the kit's function APIs (toast, dialog, image preview) are imported by hand.
 */
export function viewPlugins(opts: { styles: boolean }) {
  return [vue(), Components({ resolvers: [VantResolver({ importStyle: opts.styles })], dirs: [], dts: false })]
}

export default defineConfig({
  plugins: viewPlugins({ styles: true }),
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 800, manifest: true },
})
