/**
 * The browser test files run side by side, one worker each at a time, and each worker serves the
 * app from a stand-in of its own on a port of its own, so that what one file writes is no other
 * file's state. The builds name their port, so each worker builds the app for its port the first
 * time one of its files asks (`workerBuild` of harness.ts); this sets the ports and the folder.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { freePort } from '../../standin/build'
import { findChromium } from './chromium'

export interface StandinBuilds {
  /** Where the builds go, one folder per port and form. */
  root: string
  /** The port of each worker, by its pool id less one. */
  ports: number[]
}

declare module 'vitest' {
  export interface ProvidedContext {
    standinBuilds: StandinBuilds
  }
}

/** Under CI a machine without chromium fails the run: skipping every browser test would pass it unseen. */
function requireChromiumUnderCi(): void {
  const ci = process.env.CI
  if (!ci || ci === 'false' || ci === '0' || findChromium()) return
  throw new Error('no chromium on PATH and no CHROMIUM_PATH: under CI the browser tests are not skipped')
}

/** Ports that nothing listens on now, all different. */
async function freePorts(n: number): Promise<number[]> {
  const ports = new Set<number>()
  while (ports.size < n) ports.add(await freePort())
  return [...ports]
}

export default async function setup(project: TestProject) {
  requireChromiumUnderCi()
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'norv-app-'))
  project.provide('standinBuilds', { root, ports: await freePorts(Math.max(1, Number(project.config.maxWorkers) || 1)) })
  return () => fs.rmSync(root, { recursive: true, force: true })
}
