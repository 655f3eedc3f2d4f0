// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { close } from './http'
import { startStandin } from './server'

let s: Awaited<ReturnType<typeof startStandin>>
let dist: string
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'))
  fs.writeFileSync(path.join(dist, 'index.html'), '<p>app</p>')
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
  expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(404)
})

it('pages the demo account\'s devices for the shop and renews a paid order', async () => {
  const first = JSON.parse((await get('/second/api/devices/get_device/?user_no=demo&page=1&size=10')).text)
  const second = JSON.parse((await get('/second/api/devices/get_device/?user_no=demo&page=2&size=10')).text)
  expect([first.data.length, first.pages.next, second.data.length, second.pages.next]).toEqual([10, true, 2, false])
  const created = await fetch(`${s.origin.replace('localhost', '127.0.0.1')}/second/api/payment/create/`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ deviceIds: [first.data[0].id], user_no: 'demo' }),
  }).then((r) => r.json())
  const paid = JSON.parse((await get(`/second/api/payment/query/${created.data.data.outTradeNo}/?`)).text)
  expect(paid).toMatchObject({ code: 200, data: { service_name: '通信流量1年' } })
  const records = JSON.parse((await get('/second/api/payment/paydetail/?')).text)
  expect(records.data).toHaveLength(1)
})
