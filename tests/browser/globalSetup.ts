/**
 * One stand-in build of the app for every browser test file, in its two forms: made once per
 * run, for a port chosen here, on which each file's stand-in then listens in its turn.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildForStandin, freePort } from '../../standin/build'
import { findChromium } from './chromium'

export interface StandinBuild {
  /** The port the builds' hosts name. */
  port: number
  /** The stand-in build, with the demo Bluetooth central. */
  dist: string
  /** The same without the demo central, as a build for a real server is. */
  plainDist: string
}

declare module 'vitest' {
  export interface ProvidedContext {
    standinBuild: StandinBuild
  }
}

/** Under CI a machine without chromium fails the run: skipping every browser test would pass it unseen. */
function requireChromiumUnderCi(): void {
  const ci = process.env.CI
  if (!ci || ci === 'false' || ci === '0' || findChromium()) return
  throw new Error('no chromium on PATH and no CHROMIUM_PATH: under CI the browser tests are not skipped')
}

export default async function setup(project: TestProject) {
  requireChromiumUnderCi()
  const port = await freePort()
  const origin = `http://localhost:${port}`
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'norv-app-'))
  const plainDist = fs.mkdtempSync(path.join(os.tmpdir(), 'norv-app-plain-'))
  await buildForStandin(origin, dist)
  await buildForStandin(origin, plainDist, { demoBle: false })
  project.provide('standinBuild', { port, dist, plainDist })
  return () => {
    for (const d of [dist, plainDist]) fs.rmSync(d, { recursive: true, force: true })
  }
}
