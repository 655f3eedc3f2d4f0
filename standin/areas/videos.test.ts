// @vitest-environment node
import { createHash, createHmac } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import OSS from 'ali-oss'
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

/** The stand-in's origin as the storage's endpoint, the bucket in the path, as the stand-in build's client has it. */
const bucketInPath = () => ({ endpoint: s.origin, sldEnable: true }) as Partial<OSS.Options>
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(64, 7)])

interface Creds { accessKeyId: string; accessKeySecret: string; securityToken: string; dir: string; bucketName: string; regionId: string }
/**
 * The default `who` is read at each call, after `beforeAll` has set it. Every call brings a new
 * token and secret, but the same `dir` for the same account and kind.
 */
const credentials = async (kind = '2', who = ticket): Promise<Creds> => (await s.call('POST', `/files/upload/getacstoken?fileBizType=${kind}`, { 'NORV-TICKET': who })).body.data
/** A put as the stand-in build's storage client signs and sends it, on these credentials or some changed; its status, and the store's code when refused. */
const put = (key: string, c: Creds, bytes: Buffer = MP4, over: Partial<OSS.Options> = {}) =>
  new OSS({
    region: c.regionId, accessKeyId: c.accessKeyId, accessKeySecret: c.accessKeySecret, stsToken: c.securityToken, bucket: c.bucketName,
    secure: false, ...bucketInPath(), ...over,
  }).put(key, bytes).then(() => [200], (e: { status: number; code: string }) => [e.status, e.code])
/**
 * The key goes into the address as given, so a caller can send encoded slashes.
 */
const get = (key: string, query = '') => fetch(`${s.origin}${VIDEO_BUCKET_PATH}/${key}${query}`)

describe('video uploads on the stand-in', () => {
  it('hands out credentials to a login only, for the two kinds of upload, each account a folder of its own', async () => {
    expect((await s.call('POST', '/files/upload/getacstoken?fileBizType=2')).body.code).toBe('401')
    const c = await credentials()
    expect(c).toMatchObject({ bucketName: 'norv-videos', dir: expect.stringMatching(/^repair\/video\/[0-9a-f]{12}\/$/) })
    expect((await credentials('1')).dir).toMatch(/^install\/video\/[0-9a-f]{12}\/$/)
    // The secrets are new on this second call, the folder is not.
    expect((await credentials()).dir).toBe(c.dir)
    expect((await credentials('2', await s.ticket('installer', DEMO_PASSWORD))).dir).not.toBe(c.dir)
    expect((await s.call('POST', '/files/upload/getacstoken?fileBizType=9', { 'NORV-TICKET': ticket })).body.success).toBe(false)
  })

  it('takes a video put with the credentials into their folder and plays it back, its snapshot as a picture', async () => {
    const c = await credentials()
    expect(await put(`${c.dir}1700000000000.mp4`, c)).toEqual([200])
    const res = await get(`${c.dir}1700000000000.mp4`)
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([200, 'video/mp4', 'nosniff'])
    expect(Buffer.from(await res.arrayBuffer())).toEqual(MP4)
    const still = await get(`${c.dir}1700000000000.mp4`, '?x-oss-process=video/snapshot,t_1000,f_jpg,w_800,h_600,m_fast')
    expect([still.status, still.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })

  /** A put signed as the client signs it (`key` as it goes in the address), then sent with a header or its body changed. */
  const tampered = async (c: Creds, change: Record<string, string>, key = `${c.dir}a.mp4`) => {
    const date = new Date().toUTCString()
    const md5 = createHash('md5').update(MP4).digest('base64')
    const signed = ['PUT', md5, 'video/mp4', date, `x-oss-date:${date}`, `x-oss-security-token:${c.securityToken}`, `/${c.bucketName}/${decodeURIComponent(key)}`].join('\n')
    const signature = createHmac('sha1', c.accessKeySecret).update(signed).digest('base64')
    // `change` is spread last, so it replaces headers after the signature was made.
    const headers = {
      'Content-Type': 'video/mp4', 'Content-MD5': md5, 'x-oss-date': date, 'x-oss-security-token': c.securityToken,
      authorization: `OSS ${c.accessKeyId}:${signature}`, ...change,
    }
    // A changed body also travels as a header called `body`, which is not part of the signed text.
    // Content-MD5 stays that of `MP4`, so the signature still matches and only the digest check
    // fails.
    const res = await fetch(`${s.origin}${VIDEO_BUCKET_PATH}/${key}`, { method: 'PUT', body: new Uint8Array(change.body ? Buffer.from(change.body) : MP4), headers })
    // A stored video is answered with an empty body, which leaves the code undefined.
    return [res.status, /<Code>(\w+)<\/Code>/.exec(await res.text())?.[1]]
  }

  it('takes a put signed by hand as the client signs it', async () => {
    const c = await credentials()
    // The control for the cases below: the hand-made signature is right, so a refusal there comes
    // from the change.
    expect(await tampered(c, {}, `${c.dir}b.mp4`)).toEqual([200, undefined])
  })

  // The expected codes follow the order of the checks: token and access key, signature, folder,
  // digest, then type. `ftyp-other` is no video either, having `-oth` at bytes 4 to 7, but the
  // digest is compared first. The climbing key does begin with the folder and is properly signed;
  // its `..` segments get it refused.
  it.each<[string, (c: Creds) => Promise<unknown[]>, unknown[]]>([
    ['a forged token', (c) => put(`${c.dir}a.mp4`, c, MP4, { stsToken: 'forged' }), [403, 'InvalidAccessKeyId']],
    ['another access key', (c) => put(`${c.dir}a.mp4`, c, MP4, { accessKeyId: 'STS.other' }), [403, 'InvalidAccessKeyId']],
    ['a signature made with another secret', (c) => put(`${c.dir}a.mp4`, c, MP4, { accessKeySecret: 'not-the-secret' }), [403, 'SignatureDoesNotMatch']],
    ['a signed header changed on the way', (c) => tampered(c, { 'Content-Type': 'video/webm' }), [403, 'SignatureDoesNotMatch']],
    ['a body that is not the one signed', (c) => tampered(c, { body: 'ftyp-other' }), [400, 'InvalidDigest']],
    ['a key outside the folder', (c) => put('install/video/a.mp4', c), [403, 'AccessDenied']],
    ['a key climbing out of it', (c) => tampered(c, {}, `${c.dir}..%2F..%2Fa.mp4`), [403, 'AccessDenied']],
    ['what is no video', (c) => put(`${c.dir}a.mp4`, c, Buffer.from('<html><script>alert(1)</script></html>')), [400, 'InvalidArgument']],
  ])('answers %s', async (_, send, answer) => {
    const c = await credentials()
    expect(await send(c)).toEqual(answer)
    expect((await get(`${c.dir}a.mp4`)).status).toBe(404)
  })

  it('lets only the bucket\'s own reads and puts through without a login', async () => {
    // A plain `../` would be folded away by the URL parser before sending; the encoded slashes
    // keep the path under the bucket.
    expect((await get('..%2F..%2Ffiles%2Fupload%2Fgetacstoken')).status).toBe(404)
    expect((await s.call('POST', `${VIDEO_BUCKET_PATH}/repair/video/a.mp4`)).status).toBe(404)
  })

  it(`keeps each account's newest ${MAX_VIDEOS}, whatever the others put`, async () => {
    const c = await credentials()
    // These credentials are newer than `c`, yet may write to `c.dir`, because the folder belongs
    // to the account and not to one token.
    expect(await put(`${c.dir}mine.mp4`, await credentials('2'))).toEqual([200])
    const other = await credentials('2', await s.ticket('installer', DEMO_PASSWORD))
    // Counts from 0 to 20 inclusive, 21 puts for 20 places, so `k0` is dropped and `k20` stays.
    for (let i = 0; i <= MAX_VIDEOS; i++) expect(await put(`${other.dir}k${i}.mp4`, other)).toEqual([200])
    expect([(await get(`${other.dir}k0.mp4`)).status, (await get(`${other.dir}k${MAX_VIDEOS}.mp4`)).status]).toEqual([404, 200])
    expect((await get(`${c.dir}mine.mp4`)).status).toBe(200)
  })
})
