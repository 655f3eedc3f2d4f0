/**
 * `npm run bench:standin`: a load on the stand-in. It runs in a process of its own
 * (held to one core where `taskset` is at hand) while clients here log in and list
 * over and over: key, login, then the home locks, the shop's devices and the menu
 * with the new ticket. Prints throughput, p50/p99 and the errors.
 * BENCH_CLIENTS (200) and BENCH_SECONDS (20) change the load.
 */
import { execFileSync, spawn } from 'node:child_process'
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import http from 'node:http'
import { fileURLToPath } from 'node:url'
import { startStandin } from './server'
import { DEMO_LOGIN, DEMO_PASSWORD } from './areas/login'

/**
 * Also the cap on open sockets, so raising it changes both the load and the connections.
 */
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20)

if (process.argv.includes('--serve')) {
  const s = await startStandin({ port: 0, host: '127.0.0.1', dist: '/nonexistent', log: () => {} })
  // Memory has to be reported from here, since `process.memoryUsage` speaks only for the process
  // that calls it.
  process.on('message', (m) => {
    if (m === 'rss') process.send?.({ rss: process.memoryUsage().rss })
  })
  process.send?.({ port: Number(new URL(s.origin).port) })
} else {
  await bench()
}

async function bench(): Promise<void> {
  const self = fileURLToPath(import.meta.url)
  // `execArgv` passes on the Node flags this process was started with, such as a TypeScript loader
  // the child would need as well.
  const node = [process.execPath, ...process.execArgv, self, '--serve']
  const pinned = hasTaskset()
  const [cmd, ...args] = pinned ? ['taskset', '-c', '0', ...node] : node
  // The fourth slot opens the message channel that the port and the memory figure come back on.
  const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  const port = await new Promise<number>((resolve) => child.once('message', (m: { port: number }) => resolve(m.port)))
  // A client sends three lists at once, so 200 clients can have 600 requests wanting 200 sockets.
  // The wait for a socket counts as latency, because timing starts before the request is made.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS })

  const latencies: number[] = []
  const errors = new Map<string, number>()
  const fail = (kind: string) => errors.set(kind, (errors.get(kind) ?? 0) + 1)
  let logins = 0

  /** One request, timed; the parsed body, or undefined when it failed. */
  const request = (method: string, path: string, headers: Record<string, string> = {}, body?: unknown) =>
    new Promise<any>((resolve) => {
      const started = performance.now()
      const payload = body === undefined ? undefined : JSON.stringify(body)
      const req = http.request({ host: '127.0.0.1', port, method, path, agent, headers: { 'Content-Type': 'application/json', ...headers } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          // Replies with an error status are timed too; a request that ends in a connection error
          // adds to the errors but not to the request total.
          latencies.push(performance.now() - started)
          if (res.statusCode !== 200) {
            fail(`HTTP ${res.statusCode}`)
            return resolve(undefined)
          }
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')))
          } catch {
            fail('reply not JSON')
            resolve(undefined)
          }
        })
      })
      req.on('error', (e: NodeJS.ErrnoException) => {
        fail(e.code ?? e.message)
        // Failures resolve rather than reject, so one of them cannot end the `Promise.all` over
        // the clients.
        resolve(undefined)
      })
      req.end(payload)
    })

  const client = async (until: number) => {
    // The deadline is checked between rounds only. A round under way is finished, which is why the
    // rates divide by the measured time and not by SECONDS.
    while (performance.now() < until) {
      const pk = await request('GET', '/login/publicKey')
      if (pk?.success !== true) continue
      const key = createPublicKey({ key: Buffer.from(pk.data, 'base64'), format: 'der', type: 'spki' })
      const credential = publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(`${DEMO_LOGIN}|${DEMO_PASSWORD}`)).toString('base64')
      // Base64 can contain "+", which a query string would turn into a space, hence the escaping.
      const auth = await request('POST', `/login/app/auth?credential=${encodeURIComponent(credential)}&cOrb=b`, {}, {})
      if (auth?.success !== true) {
        // Without a reply, `request` has already counted the failure.
        if (auth) fail('login refused')
        continue
      }
      logins++
      const ticket = { 'NORV-TICKET': auth.data.token }
      const lists = await Promise.all([
        request('POST', '/nwelLockSmartlock/queryPage?pageNo=1&pageSize=10', ticket, {}),
        request('GET', '/second/api/devices/get_device/?page=1&size=10', ticket),
        request('POST', '/inventory/api/menu/getMenuList', ticket, {}),
      ])
      // A lost login comes back as HTTP 200 with the code in its body, so `request` does not
      // notice it.
      for (const l of lists) if (l && l.code === '401') fail('ticket refused')
    }
  }

  console.log(`stand-in load: ${CLIENTS} clients for ${SECONDS} s${pinned ? ', the stand-in on one core' : ''}`)
  const started = performance.now()
  await Promise.all(Array.from({ length: CLIENTS }, () => client(started + SECONDS * 1000)))
  const elapsed = (performance.now() - started) / 1000
  child.send('rss')
  const { rss } = await new Promise<{ rss: number }>((resolve) => child.once('message', resolve))
  child.kill()
  agent.destroy()

  // The comparator is needed: by default numbers sort as text, with 10 before 9.
  latencies.sort((a, b) => a - b)
  // With 200 latencies, 0.99 gives index 198, and 1 gives 200, held to the last index 199. With
  // none at all the result is 0.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0
  const errorCount = [...errors.values()].reduce((a, b) => a + b, 0)
  console.log(`requests  ${latencies.length} in ${elapsed.toFixed(1)} s: ${(latencies.length / elapsed).toFixed(0)}/s, logins ${(logins / elapsed).toFixed(0)}/s`)
  console.log(`latency   p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, max ${at(1).toFixed(1)} ms`)
  console.log(`errors    ${errorCount}${errorCount ? ` (${[...errors].map(([k, n]) => `${k}: ${n}`).join(', ')})` : ''}`)
  console.log(`stand-in  ${(rss / 2 ** 20).toFixed(0)} MB resident at the end`)
}

function hasTaskset(): boolean {
  try {
    // Asking for this process's own affinity changes nothing, and throws when the command is
    // absent or fails.
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}
