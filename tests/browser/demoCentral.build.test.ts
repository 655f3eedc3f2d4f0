/** The demo central and its locks go into the stand-in build only. */
import fs from 'node:fs'
import path from 'node:path'
import { expect, it } from 'vitest'
import { DEMO_NB_LOCKS } from '../../standin/areas/nbLocks'
import { DEMO_FIRMWARE } from '../../standin/areas/firmwareData'
import { workerBuild } from './harness'

/** The text of every script of a build. */
function scripts(dist: string): string {
  const dir = path.join(dist, 'assets')
  return fs.readdirSync(dir).filter((f) => /\.m?js$/.test(f)).map((f) => fs.readFileSync(path.join(dir, f), 'utf8')).join('\n')
}

// Markers: the simulated central's own text, a demo lock's MAC and name, and the data its answers read.
const markers = ['not a lock of this central', DEMO_NB_LOCKS[2].deviceMac, DEMO_NB_LOCKS[2].lockName, DEMO_FIRMWARE['1'][0].fileId]

it('a build for a real server holds no demo central, the stand-in build does', async () => {
  // The worker's builds: the same settings but for the demo central.
  const real = scripts((await workerBuild({ demoBle: false })).dist)
  const demo = scripts((await workerBuild()).dist)
  expect(markers.filter((m) => real.includes(m))).toEqual([])
  expect(markers.filter((m) => demo.includes(m))).toEqual(markers)
})
