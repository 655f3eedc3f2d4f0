import { defineConfig } from 'vitest/config'
import { viewPlugins } from './vite.config.ts'

// Local date-times of the app are Beijing time; pin it so tests agree on every machine.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  // Components resolve as in the app; their styles stay out of the DOM tests.
  plugins: viewPlugins({ styles: false }),
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/testing/vitest.setup.ts'],
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20_000,
    // The kit's style modules import CSS, which Node cannot load: they go through the transform (as nothing).
    server: { deps: { inline: [/[\\/]vant[\\/]es[\\/].*[\\/]style[\\/]/] } },
    reporters: process.env.CI ? ['default', ['json', { outputFile: 'reports/unit.json' }]] : ['default'],
  },
})
