/**
 * `npm run budget`: the size budgets of the build in dist/ (or the folder given).
 * Sizes only: the times are the load benchmark's (`npm run bench:load`).
 */
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { kB, measureBuild, type BuildSizes } from './sizes'

/** Gzip limits, in bytes. */
export const BUDGET = Object.freeze({ loginJs: 70_000, loginCss: 20_000, screen: 25_000 })

/** What breaks the budget, one line each; empty when it holds. */
export function overBudget(s: BuildSizes): string[] {
  const out: string[] = []
  if (s.loginJs > BUDGET.loginJs) out.push(`login path JavaScript ${kB(s.loginJs)} > ${kB(BUDGET.loginJs)}`)
  if (s.loginCss > BUDGET.loginCss) out.push(`login path CSS ${kB(s.loginCss)} > ${kB(BUDGET.loginCss)}`)
  for (const c of s.screens) if (c.gzip > BUDGET.screen) out.push(`screen ${c.screen} (${c.file}) ${kB(c.gzip)} > ${kB(BUDGET.screen)}`)
  return out
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = path.resolve(process.argv[2] ?? 'dist')
  const s = measureBuild(dist)
  const largest = [...s.screens].sort((a, b) => b.gzip - a.gzip)[0]
  console.log(`login path: JavaScript ${kB(s.loginJs)} gzip (budget ${kB(BUDGET.loginJs)}), CSS ${kB(s.loginCss)} gzip (budget ${kB(BUDGET.loginCss)})`)
  if (largest) console.log(`screen chunks: ${s.screens.length}, largest ${largest.screen} ${kB(largest.gzip)} gzip (budget ${kB(BUDGET.screen)} each)`)
  const over = overBudget(s)
  for (const line of over) console.error(`over budget: ${line}`)
  process.exit(over.length ? 1 : 0)
}
