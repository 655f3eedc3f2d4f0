import os from 'node:os'
import { defineConfig } from 'vitest/config'

process.env.TZ = 'Asia/Shanghai'

/** Files run side by side, each worker with a chromium and a stand-in of its own. */
const workers = Number(process.env.BROWSER_WORKERS) || Math.max(1, Math.min(8, Math.floor(os.availableParallelism() / 2)))

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.test.ts'],
    globalSetup: ['tests/browser/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: workers,
    reporters: process.env.CI ? ['default', ['json', { outputFile: 'reports/browser.json' }]] : ['default'],
  },
})
