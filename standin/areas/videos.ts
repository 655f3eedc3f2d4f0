/**
 * Video uploads on the stand-in: the temporary object-storage credentials the main API
 * hands a login out, and a bucket of its own that the stand-in build's storage client
 * puts to and plays from. A put carries the credentials' security token and is signed
 * with their secret, not the login ticket, so the guard lets the bucket's paths through
 * and the credentials decide here: the signature is checked as the storage client makes
 * it, and each account's credentials reach that account's own folder only. Only videos
 * are taken (the stand-in's body limit holds for them too); each account's newest twenty
 * are kept in memory.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { bodyBytes, type RecordedRequest, type Reply, type Routes } from '../http'
import { Expiring } from '../expiring'
import { accountOf } from '../guard'
import type { StandinContext } from '../routes'

/** The bucket's name, and the path it sits under on the stand-in's origin. */
export const VIDEO_BUCKET = 'norv-videos'
export const VIDEO_BUCKET_PATH = `/${VIDEO_BUCKET}`
export const MAX_VIDEOS = 20
const TOKEN_TTL = 3600_000
/** The folder of each kind of credentials (1 installation completions, 2 repair reports); each account has its own below it. */
const FOLDERS: Readonly<Record<string, string>> = Object.freeze({ 1: 'install/video/', 2: 'repair/video/' })

/** The container types taken, by their first bytes. */
const SIGNATURES: [mime: string, test: (b: Buffer) => boolean][] = [
  ['video/mp4', (b) => b.subarray(4, 8).toString('latin1') === 'ftyp'],
  ['video/webm', (b) => b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))],
]
export const videoType = (bytes: Buffer) => SIGNATURES.find(([, test]) => test(bytes))?.[0]

/** What a thumbnail request (the storage's frame snapshot) gets: a still of a film frame. */
const SNAPSHOT = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 600"><rect width="800" height="600" fill="#2f3542"/>'
  + '<circle cx="400" cy="300" r="90" fill="none" stroke="#fff" stroke-width="12"/><path d="M370 250v100l85-50z" fill="#fff"/></svg>'

interface Grant {
  accessKeyId: string
  accessKeySecret: string
  folder: string
  /** The login name of the account it was handed to. */
  owner: string
}

/**
 * What the storage client signs (its first form, the one it uses unless told otherwise): the method,
 * the body's MD5 and type, the date, every `x-oss-` header sorted, and the bucket and key, unencoded.
 */
export function stringToSign(req: RecordedRequest, bucket: string, key: string): string {
  const h = req.headers
  const oss = Object.keys(h).filter((k) => k.startsWith('x-oss-')).sort().map((k) => `${k}:${h[k].trim()}`)
  return [req.method.toUpperCase(), h['content-md5'] ?? '', h['content-type'] ?? '', h['x-oss-date'] ?? '', ...oss, `/${bucket}/${key}`].join('\n')
}

/** The authorization header of a request signed with the grant's secret. */
export const authorizationOf = (accessKeyId: string, secret: string, canonical: string) =>
  `OSS ${accessKeyId}:${createHmac('sha1', secret).update(canonical, 'utf8').digest('base64')}`

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

const fail = (status: number, code: string): Reply => ({ status, body: `<Error><Code>${code}</Code></Error>`, headers: { 'Content-Type': 'application/xml' } })

/** An object key of the grant's folder: plain characters only, no climbing out of it. */
const keyAllowed = (key: string, folder: string) => key.startsWith(folder) && /^[\w./-]+$/.test(key) && !key.split('/').includes('..')

export function installVideos(routes: Routes, ctx: StandinContext): void {
  const grants = new Expiring<string, Grant>()
  const videos = new Map<string, { bytes: Buffer; mime: string; owner: string }>()
  /** Each account's videos, oldest first. */
  const owned = new Map<string, Set<string>>()
  const secret = () => randomBytes(12).toString('hex')
  /** Each account's folder name: none can be told from another's, nor guessed. */
  const places = new Map<string, string>()
  const placeOf = (login: string) => places.get(login) ?? places.set(login, randomBytes(6).toString('hex')).get(login)!

  routes.on('main', 'POST', '/files/upload/getacstoken', (req) => {
    const kind = FOLDERS[String(req.query.fileBizType ?? '')]
    if (!kind) return { body: { success: false, code: 400, message: '不支持的文件类型' } }
    const owner = accountOf(req).loginName
    const grant: Grant = { accessKeyId: `STS.${secret()}`, accessKeySecret: secret(), folder: `${kind}${placeOf(owner)}/`, owner }
    const securityToken = secret() + secret()
    grants.set(securityToken, grant, TOKEN_TTL)
    ctx.log(`video credentials for ${owner}`)
    return {
      body: {
        success: true, code: 200, message: '成功',
        data: {
          accessKeyId: grant.accessKeyId, accessKeySecret: grant.accessKeySecret, securityToken, bucketName: VIDEO_BUCKET, regionId: 'oss-stand-in',
          dir: grant.folder, expiration: new Date(Date.now() + TOKEN_TTL).toISOString(),
        },
      },
    }
  })

  const keyOf = (path: string): string | null => {
    if (!path.startsWith(`${VIDEO_BUCKET_PATH}/`)) return null
    try {
      return decodeURIComponent(path.slice(VIDEO_BUCKET_PATH.length + 1))
    } catch {
      return null
    }
  }

  routes.match('main', 'PUT', /^\/norv-videos\/./, (_m, req: RecordedRequest): Reply => {
    const grant = grants.get(req.headers['x-oss-security-token'] ?? '')
    const authorization = req.headers.authorization ?? ''
    if (!grant || !authorization.startsWith(`OSS ${grant.accessKeyId}:`)) return fail(403, 'InvalidAccessKeyId')
    const key = keyOf(req.path)
    if (key === null) return fail(403, 'AccessDenied')
    if (!sameText(authorization, authorizationOf(grant.accessKeyId, grant.accessKeySecret, stringToSign(req, VIDEO_BUCKET, key)))) {
      return fail(403, 'SignatureDoesNotMatch')
    }
    if (!keyAllowed(key, grant.folder)) return fail(403, 'AccessDenied')
    const bytes = bodyBytes(req)
    // The signature holds the body's MD5 when the client sends one: a body changed on the way does not match it.
    const md5 = req.headers['content-md5']
    if (md5 !== undefined && md5 !== createHash('md5').update(bytes).digest('base64')) return fail(400, 'InvalidDigest')
    const mime = videoType(bytes)
    if (!mime) return fail(400, 'InvalidArgument')
    // The folder is the account's, so a key in it is no one else's.
    const keys = owned.get(grant.owner) ?? new Set<string>()
    keys.delete(key)
    owned.set(grant.owner, keys.add(key))
    videos.delete(key)
    videos.set(key, { bytes: Buffer.from(bytes), mime, owner: grant.owner })
    // The account's oldest go first; no one else's.
    for (const old of keys) {
      if (keys.size <= MAX_VIDEOS) break
      keys.delete(old)
      videos.delete(old)
    }
    ctx.log(`video ${key} stored`)
    return { status: 200, body: '', headers: { ETag: `"${randomBytes(8).toString('hex')}"` } }
  })

  routes.match('main', 'GET', /^\/norv-videos\/./, (_m, req): Reply => {
    const key = keyOf(req.path)
    const video = key === null ? undefined : videos.get(key)
    if (!video) return fail(404, 'NoSuchKey')
    if (req.query['x-oss-process'] !== undefined) return { body: SNAPSHOT, headers: { 'Content-Type': 'image/svg+xml', 'X-Content-Type-Options': 'nosniff' } }
    return { body: video.bytes, headers: { 'Content-Type': video.mime, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, max-age=3600' } }
  })
}
