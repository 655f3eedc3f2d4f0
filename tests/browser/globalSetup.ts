/**
 * One stand-in build of the app for every browser test file: made once per run, for a
 * port chosen here, on which each file's stand-in then listens in its turn.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildForStandin, freePort } from '../../standin/build'
import { findChromium } from './chromium'

export interface StandinBuild {
  /** The port the build's hosts name. */
  port: number
  dist: string
}

declare module 'vitest' {
  export interface ProvidedContext {
    standinBuild: StandinBuild | null
  }
}

export default async function setup(project: TestProject) {
  // Without chromium the tests skip themselves: no build to make.
  if (!findChromium()) {
    project.provide('standinBuild', null)
    return
  }
  const port = await freePort()
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'norv-app-'))
  await buildForStandin(`http://localhost:${port}`, dist)
  project.provide('standinBuild', { port, dist })
  return () => fs.rmSync(dist, { recursive: true, force: true })
}
