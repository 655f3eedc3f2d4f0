// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestStandin, type TestStandin } from '../testkit'
import { DEMO_LOGIN, DEMO_PASSWORD } from './login'
import { MAX_VIDEOS, VIDEO_BUCKET_PATH } from './videos'

let s: TestStandin
let ticket: string
beforeAll(async () => {
  s = await startTestStandin()
  ticket = await s.ticket(DEMO_LOGIN, DEMO_PASSWORD)
})
afterAll(() => s?.stop())

const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(64, 7)])

interface Creds { accessKeyId: string; securityToken: string; dir: string; bucketName: string }
const credentials = async (kind = '2'): Promise<Creds> => (await s.call('POST', `/files/upload/getacstoken?fileBizType=${kind}`, { 'NORV-TICKET': ticket })).body.data
/** A put as the storage client signs it: the access key in the authorization, the token beside it. */
const put = (key: string, c: Creds, bytes: Buffer = MP4, over: Record<string, string> = {}) =>
  fetch(`${s.origin}${VIDEO_BUCKET_PATH}/${key}`, {
    method: 'PUT', body: new Uint8Array(bytes),
    headers: { 'Content-Type': 'video/mp4', authorization: `OSS ${c.accessKeyId}:c2lnbmF0dXJl`, 'x-oss-security-token': c.securityToken, ...over },
  })
const get = (key: string, query = '') => fetch(`${s.origin}${VIDEO_BUCKET_PATH}/${key}${query}`)

describe('video uploads on the stand-in', () => {
  it('hands out credentials to a login only, for the two kinds of upload', async () => {
    expect((await s.call('POST', '/files/upload/getacstoken?fileBizType=2')).body.code).toBe('401')
    const c = await credentials()
    expect(c).toMatchObject({ bucketName: 'norv-videos', dir: 'repair/video/' })
    expect((await credentials('1')).dir).toBe('install/video/')
    expect((await s.call('POST', '/files/upload/getacstoken?fileBizType=9', { 'NORV-TICKET': ticket })).body.success).toBe(false)
  })

  it('takes a video put with the credentials into their folder and plays it back, its snapshot as a picture', async () => {
    const c = await credentials()
    expect((await put(`${c.dir}1700000000000.mp4`, c)).status).toBe(200)
    const res = await get(`${c.dir}1700000000000.mp4`)
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([200, 'video/mp4', 'nosniff'])
    expect(Buffer.from(await res.arrayBuffer())).toEqual(MP4)
    const still = await get(`${c.dir}1700000000000.mp4`, '?x-oss-process=video/snapshot,t_1000,f_jpg,w_800,h_600,m_fast')
    expect([still.status, still.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })

  it.each([
    ['a forged token', (c: Creds) => put(`${c.dir}a.mp4`, c, MP4, { 'x-oss-security-token': 'forged' }), 403],
    ['another access key', (c: Creds) => put(`${c.dir}a.mp4`, c, MP4, { authorization: 'OSS STS.other:x' }), 403],
    ['a key outside the folder', (c: Creds) => put('install/video/a.mp4', c), 403],
    ['a key climbing out of it', (c: Creds) => put(`${c.dir}..%2F..%2Fa.mp4`, c), 403],
    ['what is no video', (c: Creds) => put(`${c.dir}a.mp4`, c, Buffer.from('<html><script>alert(1)</script></html>')), 400],
  ])('refuses %s', async (_, send, status) => {
    const c = await credentials()
    expect((await send(c)).status).toBe(status)
    expect((await get(`${c.dir}a.mp4`)).status).toBe(404)
  })

  it('lets only the bucket\'s own reads and puts through without a login', async () => {
    expect((await get('..%2F..%2Ffiles%2Fupload%2Fgetacstoken')).status).toBe(404)
    expect((await s.call('POST', `${VIDEO_BUCKET_PATH}/repair/video/a.mp4`)).status).toBe(404)
  })

  it(`keeps the newest ${MAX_VIDEOS}`, async () => {
    const c = await credentials()
    for (let i = 0; i <= MAX_VIDEOS; i++) expect((await put(`${c.dir}k${i}.mp4`, c)).status).toBe(200)
    expect((await get(`${c.dir}k0.mp4`)).status).toBe(404)
    expect((await get(`${c.dir}k${MAX_VIDEOS}.mp4`)).status).toBe(200)
  })
})
