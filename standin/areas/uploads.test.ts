// @vitest-environment node
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestStandin, type TestStandin } from '../testkit'
import { DEMO_LOGIN, DEMO_PASSWORD } from './login'
import { MAX_FILES } from './uploads'

let s: TestStandin
beforeAll(async () => {
  s = await startTestStandin()
})
// When the start fails, `s` is still undefined; the `?.` keeps that first error from being
// followed by a second one here.
afterAll(() => s?.stop())

/**
 * The signature is the first eight bytes. The tail holds CRLF and two dashes, the start of a
 * multipart delimiter, so the bytes come back whole only if the parser cuts at the full boundary.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('a small picture\r\n--not-a-boundary')])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])

/** A multipart upload as the app's uploader sends it: the name part first, then the file, no ticket. */
async function upload(path: string, bytes: Buffer, type = 'image/png', headers: Record<string, string> = {}) {
  const form = new FormData()
  // This part has the same name as the file but no filename, and the handler must pass over it to
  // reach the next one.
  form.append('fileName', 'p1.png')
  form.append('fileName', new Blob([new Uint8Array(bytes)], { type }), 'p1.png')
  const res = await fetch(`${s.origin}${path}`, { method: 'POST', body: form, headers })
  return { status: res.status, body: await res.json() }
}
/**
 * `localhost` may resolve to the IPv6 loopback first; the literal address takes the name lookup
 * out of the read.
 */
const read = (url: string) => fetch(url.replace('localhost', '127.0.0.1'))
const INSTALL = '/files/upload/returnUrl/installOrder'
const REPAIR = '/files/upload/returnUrl/repairOrder'

describe('picture uploads on the stand-in', () => {
  it.each([[INSTALL, PNG, 'image/png'], [REPAIR, JPEG, 'image/jpeg']])('%s takes a picture without a ticket and serves it back', async (path, bytes, type) => {
    // Both rows are sent as `image/png`, the default, yet the JPEG must come back as `image/jpeg`:
    // the served type follows the bytes.
    const up = await upload(path, bytes)
    expect(up).toMatchObject({ status: 200, body: { success: true, code: 200, data: { fileName: 'p1.png' } } })
    const res = await read(up.body.data.fileUrl)
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([200, type, 'nosniff'])
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes)
  })

  it('refuses what is not a picture, whatever it says it is, and a form without the file', async () => {
    expect(await upload(INSTALL, Buffer.from('<svg onload="alert(1)"/>'), 'image/png')).toMatchObject({ status: 415, body: { success: false } })
    const form = new FormData()
    form.append('fileName', 'only a name')
    expect((await fetch(`${s.origin}${INSTALL}`, { method: 'POST', body: form })).status).toBe(400)
    // The file alone is 1048577 bytes, one over 1 MiB. Filled with 0xff it matches no picture
    // signature either, so 413 instead of 415 shows that the size is judged first.
    expect((await upload(INSTALL, Buffer.alloc(1024 * 1024 + 1, 0xff))).status).toBe(413)
  })

  it(`keeps the newest ${MAX_FILES}`, async () => {
    const first = (await upload(INSTALL, PNG)).body.data.fileUrl
    let last = ''
    // With `first` these are 101 uploads from one client address, one more than is kept, so the
    // oldest has to go.
    for (let i = 0; i < MAX_FILES; i++) last = (await upload(INSTALL, JPEG)).body.data.fileUrl
    expect((await read(first)).status).toBe(404)
    expect((await read(last)).status).toBe(200)
  })

  it('deletes a picture for a login only', async () => {
    const { id, fileUrl } = (await upload(INSTALL, PNG)).body.data
    expect((await s.call('POST', `/files/deleteFile/${id}`)).body.code).toBe('401')
    expect((await read(fileUrl)).status).toBe(200)
    const headers = await s.headers(DEMO_LOGIN, DEMO_PASSWORD)
    // The picture came without a ticket; the login finds it because it calls from the same client
    // address.
    expect((await s.call('POST', `/files/deleteFile/${id}`, headers)).body).toMatchObject({ success: true, code: 200 })
    expect((await read(fileUrl)).status).toBe(404)
    expect((await s.call('POST', `/files/deleteFile/${id}`, headers)).body).toMatchObject({ success: false })
  })

  it('deletes a repair photo by its address for a login only, and nothing for any other address', async () => {
    const { fileUrl } = (await upload(REPAIR, JPEG)).body.data
    const del = (address: string, headers: Record<string, string> = {}) => s.call('DELETE', `/pic/deletePic?fileUrl=${encodeURIComponent(address)}`, headers)
    expect((await del(fileUrl)).body.code).toBe('401')
    const headers = await s.headers(DEMO_LOGIN, DEMO_PASSWORD)
    const id = new URL(fileUrl).searchParams.get('id')!
    // The id is real, but the path is not the one pictures are read from, so no id is taken from
    // this address and the picture stays.
    expect((await del(`/files/other?id=${id}`, headers)).body).toMatchObject({ success: false, message: '文件不存在' })
    expect((await read(fileUrl)).status).toBe(200)
    expect((await del(fileUrl, headers)).body).toMatchObject({ success: true, code: 200, message: '删除成功' })
    expect((await read(fileUrl)).status).toBe(404)
    expect((await del(fileUrl, headers)).body).toMatchObject({ success: false })
  })

  /** A call from another address of this machine: the stand-in tells its clients by address. */
  async function from(address: string, method: string, path: string, init: { body?: FormData; headers?: Record<string, string> } = {}) {
    // This request is never sent. It only turns the form into bytes and a content type, which must
    // come from the same object because the type names the boundary used in the body.
    const r = new Request(`${s.origin}${path}`, { method, body: init.body })
    const body = init.body ? Buffer.from(await r.arrayBuffer()) : undefined
    const headers = { ...init.headers, ...(body ? { 'content-type': r.headers.get('content-type')!, 'content-length': String(body.length) } : {}) }
    return new Promise<any>((resolve, reject) => {
      const req = request(`${s.origin}${path}`, { method, headers, localAddress: address }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        // Resolves to the parsed body alone, without the status that `upload` returns, so it suits
        // only routes that answer JSON.
        res.on('end', () => resolve(JSON.parse(Buffer.concat(parts).toString('utf8'))))
      })
      req.on('error', reject)
      req.end(body)
    })
  }
  const form = () => {
    const f = new FormData()
    f.append('fileName', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'p.jpg')
    return f
  }

  it(`keeps the newest ${MAX_FILES} of each client apart, and lets a login delete only its own client's pictures without a ticket`, async () => {
    const mine = (await from('127.0.0.2', 'POST', INSTALL, { body: form() })).data
    // A hundred uploads just fill this client's share. Were the count common to all clients,
    // `mine` would be the 101st and gone.
    for (let i = 0; i < MAX_FILES; i++) await from('127.0.0.3', 'POST', INSTALL, { body: form() })
    expect((await read(mine.fileUrl)).status).toBe(200)
    const headers = await s.headers(DEMO_LOGIN, DEMO_PASSWORD)
    expect(await from('127.0.0.3', 'POST', `/files/deleteFile/${mine.id}`, { headers })).toMatchObject({ success: false, message: '文件不存在' })
    expect((await read(mine.fileUrl)).status).toBe(200)
    expect(await from('127.0.0.2', 'POST', `/files/deleteFile/${mine.id}`, { headers })).toMatchObject({ success: true, message: '删除成功' })
  })

  it('keeps a picture sent with a login\'s ticket with that login: another login cannot delete it, from any client', async () => {
    const demo = await s.headers(DEMO_LOGIN, DEMO_PASSWORD)
    const { id } = (await upload(INSTALL, PNG, 'image/png', demo)).body.data
    const installer = await s.headers('installer', DEMO_PASSWORD)
    // Both logins call from the same client address, so this refusal shows that the ticket, not
    // the address, decided the owner at upload.
    expect((await s.call('POST', `/files/deleteFile/${id}`, installer)).body).toMatchObject({ success: false, message: '文件不存在' })
    expect((await s.call('POST', `/files/deleteFile/${id}`, demo)).body).toMatchObject({ success: true })
  })
})
