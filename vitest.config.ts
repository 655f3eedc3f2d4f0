import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// Local date-times of the app are Beijing time; pin it so tests agree on every machine.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/testing/vitest.setup.ts'],
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts'],
    testTimeout: 20_000,
    reporters: process.env.CI ? ['default', ['json', { outputFile: 'reports/unit.json' }]] : ['default'],
  },
})
