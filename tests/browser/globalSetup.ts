/**
 * One stand-in build of the app for every browser test file, in its two forms: made once per
 * run, for a port chosen here, on which each file's stand-in then listens in its turn.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildForStandin, freePort } from '../../standin/build'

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

export default async function setup(project: TestProject) {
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
