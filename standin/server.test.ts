// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import http from 'node:http'
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { close } from './http'
import { RECEIVE_TIMEOUT, receiveBound, startStandin } from './server'
import { standinWithLogins, startTestStandin, type TestStandin } from './testkit'
import { DEMO_LOGIN, DEMO_PASSWORD } from './areas/login'

describe('the stand-in\'s files', () => {
  let s: Awaited<ReturnType<typeof startStandin>>
  let dist: string
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<p>app</p>')
    // Port 0 lets the system pick a free port, so the tests read it back from `origin`.
    s = await startStandin({ port: 0, host: '127.0.0.1', dist, log: () => {} })
  })
  afterAll(async () => {
    await close(s.server)
    fs.rmSync(dist, { recursive: true, force: true })
  })

  const get = async (p: string) => {
    const r = await fetch(`http://127.0.0.1:${new URL(s.origin).port}${p}`)
    return { status: r.status, text: await r.text() }
  }

  it('serves the app and never a file outside it', async () => {
    expect(await get('/')).toEqual({ status: 200, text: '<p>app</p>' })
    // With `%2f` the dots are no segment of their own, so `fetch` does not fold them away.
    // `staticFile` decodes the path to `/../../etc/passwd`, sees that it resolves outside `dist`
    // and returns null; the API then has no such route.
    expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(404)
  })
})

describe('the stand-in\'s data', () => {
  let s: TestStandin, demo: Record<string, string>, installer: Record<string, string>
  // The tests of this block share one server and its data. Each works on a device of its own,
  // index 0, 1 and 2 in turn, because orders and renewals made by one test are still there for the
  // next.
  beforeAll(async () => void ({ s, demo, installer } = await standinWithLogins()))
  afterAll(() => s?.stop())

  const devices = async (who: Record<string, string>, page: number, userNo = 'demo') =>
    (await s.call('GET', `/second/api/devices/get_device/?user_no=${userNo}&page=${page}&size=10`, who)).body
  const order = async (who: Record<string, string>, deviceIds: unknown) =>
    (await s.call('POST', '/second/api/payment/create/', who, { deviceIds, user_no: 'demo' })).body

  it('pages the caller\'s devices for the shop and renews a paid order, once', async () => {
    const first = await devices(demo, 1)
    const second = await devices(demo, 2)
    // The demo account has 12 devices: at 10 a page, the first page is full and has a next one,
    // and the second holds the last 2.
    expect([first.data.length, first.pages.next, second.data.length, second.pages.next]).toEqual([10, true, 2, false])
    const created = await order(demo, [first.data[0].id])
    const query = `/second/api/payment/query/${created.data.data.outTradeNo}/`
    expect((await s.call('GET', query, demo)).body).toMatchObject({ code: 200, data: { service_name: '通信流量1年' } })
    // The first query settled the order and renewed the device, so asking again finds no order and
    // cannot renew twice.
    expect((await s.call('GET', query, demo)).body.code).toBe(404)
    const records = (await s.call('GET', '/second/api/payment/paydetail/', demo)).body
    expect(records.data).toHaveLength(1)
    // Only the year, the first four characters, goes up by one; an end time starting 2030-05 would
    // then start 2031-05. `first` was read before the order, so it still holds the old time.
    expect((await devices(demo, 1)).data[0].sf_end_time).toBe(`${Number(first.data[0].sf_end_time.slice(0, 4)) + 1}${first.data[0].sf_end_time.slice(4)}`)
  })

  it('gives another account none of the demo account\'s devices, orders, renewals or records', async () => {
    const mine = (await devices(demo, 1)).data
    const id = mine[1].id
    const before = mine[1].sf_end_time
    // Whatever `user_no` says.
    expect((await devices(installer, 1, 'demo')).data).toEqual([])
    expect(await order(installer, [id])).toMatchObject({ code: 400 })
    // A real order, left unqueried by its owner, so the 404 below comes from who asks and not from
    // a number that does not exist.
    const demoOrder = (await order(demo, [id])).data.data.outTradeNo
    expect((await s.call('GET', `/second/api/payment/query/${demoOrder}/`, installer)).body.code).toBe(404)
    expect((await s.call('POST', '/second/api/devices/update_warranty/', installer, { deviceIds: [id] })).body.code).toBe(400)
    expect((await s.call('GET', '/second/api/payment/paydetail/', installer)).body.data).toEqual([])
    expect((await s.call('POST', '/nwelLockSmartlock/queryPage?pageNo=1&pageSize=10', installer, {})).body.data).toMatchObject({ pageInfo: { totalRows: 0 }, data: [] })
    // Read again as the demo account: a refusal that had renewed the device all the same would
    // show here.
    expect((await devices(demo, 1)).data[1].sf_end_time).toBe(before)
  })

  it('renews no plan without its paid order', async () => {
    const d = (await devices(demo, 1)).data[2]
    // The caller's own device gives 403 for want of a paid order, where another account's device
    // gave 400 above.
    expect((await s.call('POST', '/second/api/devices/update_warranty/', demo, { deviceIds: [d.id] })).body.code).toBe(403)
    expect((await devices(demo, 1)).data[2].sf_end_time).toBe(d.sf_end_time)
  })

  it.each([
    ['ids that are no list', 'ids'],
    ['no ids', []],
    ['ids of no device', [1]],
  ])('refuses an order of %s as a bad request, not a crash', async (_, ids) => {
    // `order` returns the body alone, so this 400 is the code inside the JSON, not the HTTP
    // status.
    expect(await order(demo, ids)).toMatchObject({ code: 400, message: '设备不存在' })
  })
})

describe('the stand-in under abuse', () => {
  let s: TestStandin
  beforeAll(async () => {
    s = await startTestStandin()
  })
  afterAll(() => s?.stop())

  // A function, because `s` is only set once `beforeAll` has run.
  const port = () => Number(new URL(s.origin).port)
  /** A raw request, so an early answer and a closed connection can be seen. */
  const raw = (p: string, body: Buffer, headers: http.OutgoingHttpHeaders = {}) =>
    new Promise<{ status: number; text: string; closed: boolean }>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port: port(), path: p, method: 'POST', headers: { 'Content-Type': 'application/json', ...headers } }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, closed: res.headers.connection === 'close' }))
      })
      req.on('error', reject)
      req.end(body)
    })

  // The two cases take different ways through `readBody`: a declared length over the limit is
  // refused before any reading, while a chunked body has no length and is refused once the bytes
  // counted pass 1 MiB.
  it.each([
    ['with its length declared', {}],
    ['sent in chunks', { 'Transfer-Encoding': 'chunked' }],
  ])('refuses a 2 MiB body %s with 413, closes the connection and goes on serving', async (_, headers) => {
    const reply = await raw('/login/app/auth', Buffer.alloc(2 * 1024 * 1024, 'a'), headers)
    expect([reply.status, reply.closed]).toEqual([413, true])
    expect((await s.call('GET', '/login/publicKey')).body.success).toBe(true)
  })

  it('takes a body up to 1 MiB', async () => {
    // The JSON around the padding takes 32 bytes, so the body is 1,048,536 + 32 = 1,048,568 bytes,
    // 8 under the limit.
    const body = Buffer.from(JSON.stringify({ phone: '13800000000', pad: 'x'.repeat(1024 * 1024 - 40) }))
    expect(body.length).toBeLessThanOrEqual(1024 * 1024)
    expect(JSON.parse((await raw('/second/api/users/reguserbyphone/', body)).text).code).toBe(200)
  })

  it('answers a path that does not decode with 400 and no internals', async () => {
    // Without a ticket the guard would answer first, with its code "401" under HTTP status 200,
    // and the handler would never see the path.
    const ticket = await s.ticket(DEMO_LOGIN, DEMO_PASSWORD)
    const reply = await s.call('GET', '/second/api/payment/query/%E0%A4%A/', { 'NORV-TICKET': ticket })
    expect(reply.status).toBe(400)
    expect(JSON.stringify(reply.body)).not.toMatch(/Error|URI/)
  })

  it('answers 408 and closes a connection whose request trickles in past the bound, whatever its pace, and serves on', async () => {
    // For 400 ms `receiveBound` gives a check every 20 ms and time-outs of 380 ms, which together
    // make up the bound.
    const bound = 400
    const st = await startStandin({ port: 0, host: '127.0.0.1', dist: '/nonexistent', log: () => {}, receiveTimeout: bound })
    const at = Number(new URL(st.origin).port)
    const t0 = performance.now()
    /** A connection that sends `first`, then `each` every 50 ms: when it was closed and what it heard. */
    const trickle = (first: string, each: string) => new Promise<{ after: number; heard: string }>((resolve) => {
      const c = net.connect(at, '127.0.0.1')
      let heard = ''
      const pace = setInterval(() => each && c.write(each), 50)
      c.on('data', (d) => (heard += d))
      // Writing to a connection the server has closed can raise an error, which would be thrown if
      // nothing listened; `close` follows and settles the promise.
      c.on('error', () => {})
      c.on('close', () => {
        clearInterval(pace)
        resolve({ after: performance.now() - t0, heard: heard.split('\r\n')[0] })
      })
      if (first) c.write(first)
    })
    // One stalls in the body (1000 bytes at one per 50 ms would take 50 s), one in the headers,
    // which no blank line ever ends, and one never sends a byte.
    const slow = Promise.all([
      trickle('POST /login/app/auth HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n', 'a'),
      trickle('GET /login/publicKey HTTP/1.1\r\nHost: x\r\n', 'X-Pad: y\r\n'),
      trickle('', ''),
    ])
    // Sent while the three slow connections are still open, to show that they hold up no one else.
    const quick = await fetch(`http://127.0.0.1:${at}/login/publicKey`)
    expect([quick.status, performance.now() - t0 < bound]).toEqual([200, true])
    for (const c of await slow) {
      expect(c.heard).toBe('HTTP/1.1 408 Request Timeout')
      // The 200 ms on top allow for timer delays, as the time runs from `t0`, before the
      // connections were opened.
      expect(c.after).toBeLessThan(bound + 200)
    }
    expect((await fetch(`http://127.0.0.1:${at}/login/publicKey`)).status).toBe(200)
    await close(st.server)
  })

  it('bounds the receive time to 20 s by default, with the check that enforces it every second', () => {
    const o = receiveBound(RECEIVE_TIMEOUT)
    expect(RECEIVE_TIMEOUT).toBe(20_000)
    // For 20,000 ms the check runs every 1000 ms and the time-outs are 19,000 ms, so even a
    // request that just misses one check is closed within the bound.
    expect(o.requestTimeout! + o.connectionsCheckingInterval!).toBeLessThanOrEqual(20_000)
    expect([o.headersTimeout, o.connectionsCheckingInterval]).toEqual([o.requestTimeout, 1000])
  })

  it('keeps no history of requests', async () => {
    const st = await startStandin({ port: 0, host: '127.0.0.1', dist: '/nonexistent', log: () => {} })
    await fetch(`${st.origin.replace('localhost', '127.0.0.1')}/login/publicKey`)
    // `Routes` records by default; this stays empty because `standinApi` passes `record: false`.
    expect(st.routes.requests).toEqual([])
    await close(st.server)
  })
})
