/**
 * Picture uploads on the stand-in: the work-order forms' multipart uploads, kept in
 * memory and served back by address, and their deletion. The uploads come without the
 * login ticket, as the app's uploader sends them, so the guard lets them and the
 * pictures' reads through; only pictures are taken. Each picture is kept with whoever
 * put it there: the login whose ticket came with it, else the client address it came
 * from; each of them has its own newest hundred. A deletion (by id, or by address for
 * the repair form) wants a login, and finds only the login's own pictures and those of
 * its client address.
 */
import { randomUUID } from 'node:crypto'
import { bodyBytes, type RecordedRequest, type Reply, type Routes } from '../http'
import type { StandinContext } from '../routes'
import { ownersOf, uploaderOf } from '../guard'

/** Where each form uploads its photos. */
export const UPLOAD_PATHS = ['/files/upload/returnUrl/installOrder', '/files/upload/returnUrl/repairOrder'] as const
/** Where a stored picture is read back, by `id`. */
export const PICTURE_PATH = '/files/picture'
export const MAX_FILES = 100
const FIELD = 'fileName'

interface StoredFile {
  bytes: Buffer
  mime: string
  name: string
  /** See `uploaderOf`. */
  owner: string
}

/** The picture types taken, by their first bytes; anything else is refused, so nothing served back can run. */
const SIGNATURES: [mime: string, test: (b: Buffer) => boolean][] = [
  ['image/jpeg', (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  ['image/webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
]
export const pictureType = (bytes: Buffer) => SIGNATURES.find(([, test]) => test(bytes))?.[0]

export interface FilePart {
  name: string
  filename?: string
  bytes: Buffer
}

/** The parts of a multipart body; empty when it is not one. */
export function multipartParts(req: RecordedRequest): FilePart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(req.headers['content-type'] ?? '')
  if (!/^multipart\/form-data/i.test(req.headers['content-type'] ?? '') || !boundary) return []
  // Every delimiter is CRLF, "--" and the boundary; the first one may open the body without its CRLF.
  const data = Buffer.concat([Buffer.from('\r\n'), bodyBytes(req)])
  const delimiter = Buffer.from(`\r\n--${boundary[1] ?? boundary[2].trim()}`)
  const parts: FilePart[] = []
  let at = data.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    if (data.subarray(start, start + 2).toString('latin1') === '--') break
    const next = data.indexOf(delimiter, start)
    if (next < 0) break
    // After the delimiter's line: the part's headers, a blank line, its content.
    const chunk = data.subarray(start + 2, next)
    const split = chunk.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8')
      const name = /[;\s]name="([^"]*)"/i.exec(head)?.[1]
      const filename = /[;\s]filename="([^"]*)"/i.exec(head)?.[1]
      if (name !== undefined) parts.push({ name, filename, bytes: chunk.subarray(split + 4) })
    }
    at = next
  }
  return parts
}

/** Where a repair report's photo is deleted by its address. */
export const DELETE_PIC_PATH = '/pic/deletePic'

/** The id in a stored picture's address, or null when the address is no such thing. */
function idOfAddress(address: string): string | null {
  let url: URL
  try {
    url = new URL(address, 'http://stand-in')
  } catch {
    return null
  }
  return url.pathname === PICTURE_PATH ? url.searchParams.get('id') : null
}

const refused = (status: number, message: string): Reply => ({ status, body: { success: false, code: status, message } })

export interface UploadDesk {
  /** A stored picture's address as the app is given it. */
  addressOf(req: RecordedRequest, id: string): string
  has(id: string): boolean
}

export function installUploads(routes: Routes, ctx: StandinContext): UploadDesk {
  const files = new Map<string, StoredFile>()
  /** Each owner's pictures, oldest first. */
  const owned = new Map<string, Set<string>>()
  const keep = (id: string, file: StoredFile) => {
    files.set(id, file)
    const ids = owned.get(file.owner) ?? new Set<string>()
    owned.set(file.owner, ids.add(id))
    // The owner's oldest go first; no one else's.
    for (const old of ids) {
      if (ids.size <= MAX_FILES) break
      ids.delete(old)
      files.delete(old)
    }
  }
  /** Deletes a picture of the caller's; another's answers as if it were not there. */
  const remove = (req: RecordedRequest, id: string): boolean => {
    const file = files.get(id)
    if (!file || !ownersOf(req).includes(file.owner)) return false
    files.delete(id)
    owned.get(file.owner)?.delete(id)
    if (owned.get(file.owner)?.size === 0) owned.delete(file.owner)
    return true
  }
  // On the stand-in's one origin the app reaches the main API at the host it asked.
  const addressOf = (req: RecordedRequest, id: string) =>
    `${req.headers.host ? `http://${req.headers.host}` : ''}${PICTURE_PATH}?id=${encodeURIComponent(id)}`

  for (const path of UPLOAD_PATHS) {
    routes.on('main', 'POST', path, (req) => {
      const part = multipartParts(req).find((p) => p.name === FIELD && p.filename !== undefined)
      if (!part || part.bytes.length === 0) return refused(400, '请选择上传文件')
      const mime = pictureType(part.bytes)
      if (!mime) return refused(415, '只能上传图片')
      const id = randomUUID()
      keep(id, { bytes: Buffer.from(part.bytes), mime, name: part.filename ?? '', owner: uploaderOf(req) })
      return { body: { success: true, code: 200, message: '上传成功', data: { id, fileUrl: addressOf(req, id), fileName: part.filename } } }
    })
  }

  routes.on('main', 'GET', PICTURE_PATH, (req): Reply => {
    const file = files.get(String(req.query.id ?? ''))
    if (!file) return { status: 404, body: 'not found', headers: { 'Content-Type': 'text/plain; charset=utf-8' } }
    return { body: file.bytes, headers: { 'Content-Type': file.mime, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, max-age=3600' } }
  })

  // Behind the guard: only a login deletes.
  routes.match('main', 'POST', /^\/files\/deleteFile\/([^/]+)$/, (m, req) => {
    const id = decodeURIComponent(m[1])
    if (!remove(req, id)) return { body: { success: false, code: 400, message: '文件不存在' } }
    ctx.log(`picture ${id} deleted`)
    return { body: { success: true, code: 200, message: '删除成功' } }
  })

  // A repair report's photo, by the address it was given; behind the guard as well.
  routes.on('main', 'DELETE', DELETE_PIC_PATH, (req) => {
    const id = idOfAddress(String(req.query.fileUrl ?? ''))
    if (id === null || !remove(req, id)) return { body: { success: false, code: 400, message: '文件不存在' } }
    ctx.log(`picture ${id} deleted`)
    return { body: { success: true, code: 200, message: '删除成功' } }
  })

  return { addressOf, has: (id) => files.has(id) }
}
