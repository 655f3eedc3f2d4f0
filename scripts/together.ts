/**
 * Runs npm scripts side by side (`tsx scripts/together.ts typecheck lint test:unit`): each one's
 * output is held and printed whole once it ends, so that the logs do not interleave. Fails when
 * any of them fails, once all have ended.
 */
import { spawn } from 'node:child_process'

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function run(script: string): Promise<boolean> {
  const started = performance.now()
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', '--silent', script], { env: process.env, stdio: ['ignore', 'pipe', 'pipe'] })
    const out: Buffer[] = []
    child.stdout.on('data', (b: Buffer) => out.push(b))
    child.stderr.on('data', (b: Buffer) => out.push(b))
    child.on('error', (e) => out.push(Buffer.from(`${e.message}\n`)))
    child.on('close', (code) => {
      const ok = code === 0
      const seconds = ((performance.now() - started) / 1000).toFixed(1)
      process.stdout.write(`\n> ${script}: ${ok ? 'passed' : `failed (exit ${code})`} in ${seconds} s\n`)
      process.stdout.write(Buffer.concat(out))
      resolve(ok)
    })
  })
}

const scripts = process.argv.slice(2)
if (!scripts.length) {
  console.error('usage: tsx scripts/together.ts <npm script> [<npm script> ...]')
  process.exit(2)
}
const results = await Promise.all(scripts.map(run))
const failed = scripts.filter((_, i) => !results[i])
if (failed.length) {
  console.error(`\nfailed: ${failed.join(', ')}`)
  process.exit(1)
}
