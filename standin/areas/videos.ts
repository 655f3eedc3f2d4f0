/**
 * Video uploads on the stand-in: the temporary object-storage credentials the main API
 * hands a login out, and a bucket of its own that the stand-in build's storage client
 * puts to and plays from. A put carries the credentials' security token, not the login
 * ticket, so the guard lets the bucket's paths through and the token decides here.
 * Only videos are taken (the stand-in's body limit holds for them too); the newest
 * twenty are kept in memory.
 */
import { randomBytes } from 'node:crypto'
import { bodyBytes, type RecordedRequest, type Reply, type Routes } from '../http'
import { Expiring } from '../expiring'
import { accountOf } from '../guard'
import type { StandinContext } from '../routes'

/** The bucket's name, and the path it sits under on the stand-in's origin. */
export const VIDEO_BUCKET = 'norv-videos'
export const VIDEO_BUCKET_PATH = `/${VIDEO_BUCKET}`
export const MAX_VIDEOS = 20
const TOKEN_TTL = 3600_000
/** The folder of each kind of credentials: 1 installation completions, 2 repair reports. */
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
  folder: string
}

const fail = (status: number, code: string): Reply => ({ status, body: `<Error><Code>${code}</Code></Error>`, headers: { 'Content-Type': 'application/xml' } })

/** An object key of the grant's folder: plain characters only, no climbing out of it. */
const keyAllowed = (key: string, folder: string) => key.startsWith(folder) && /^[\w./-]+$/.test(key) && !key.split('/').includes('..')

export function installVideos(routes: Routes, ctx: StandinContext): void {
  const grants = new Expiring<string, Grant>()
  const videos = new Map<string, { bytes: Buffer; mime: string }>()
  const secret = () => randomBytes(12).toString('hex')

  routes.on('main', 'POST', '/files/upload/getacstoken', (req) => {
    const folder = FOLDERS[String(req.query.fileBizType ?? '')]
    if (!folder) return { body: { success: false, code: 400, message: '不支持的文件类型' } }
    const grant = { accessKeyId: `STS.${secret()}`, folder }
    const securityToken = secret() + secret()
    grants.set(securityToken, grant, TOKEN_TTL)
    ctx.log(`video credentials for ${accountOf(req).loginName}`)
    return {
      body: {
        success: true, code: 200, message: '成功',
        data: {
          accessKeyId: grant.accessKeyId, accessKeySecret: secret(), securityToken, bucketName: VIDEO_BUCKET, regionId: 'oss-stand-in',
          dir: folder, expiration: new Date(Date.now() + TOKEN_TTL).toISOString(),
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
    if (!grant || !(req.headers.authorization ?? '').startsWith(`OSS ${grant.accessKeyId}:`)) return fail(403, 'InvalidAccessKeyId')
    const key = keyOf(req.path)
    if (key === null || !keyAllowed(key, grant.folder)) return fail(403, 'AccessDenied')
    const bytes = bodyBytes(req)
    const mime = videoType(bytes)
    if (!mime) return fail(400, 'InvalidArgument')
    videos.delete(key)
    videos.set(key, { bytes: Buffer.from(bytes), mime })
    // The oldest go first.
    while (videos.size > MAX_VIDEOS) videos.delete(videos.keys().next().value as string)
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
