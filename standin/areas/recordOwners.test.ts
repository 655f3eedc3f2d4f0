// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import OSS from 'ali-oss'
import { standinWithLogins, type TestStandin } from '../testkit'
import { MAX_FILES } from './uploads'
import { VIDEO_BUCKET } from './videos'

let s: TestStandin, demo: Record<string, string>, installer: Record<string, string>
beforeAll(async () => void ({ s, demo, installer } = await standinWithLogins()))
// The optional call covers a start that failed, when there is nothing to stop.
afterAll(() => s?.stop())

const call = async (who: Record<string, string>, method: string, path: string, body?: unknown) => (await s.call(method, path, who, body)).body
/**
 * The page size of 200 is well above the 17 orders demo has, so one request brings the whole list.
 */
const repairs = async (who: Record<string, string>) =>
  (await call(who, 'POST', '/order/repair/b/orderList', { pageNum: 1, pageSize: 200 })).data.orderList as { orderNo: string; repairBrh: string }[]

/**
 * Enough for an upload: the tests look at the status of a picture's address, not at its image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])
/** A picture upload as the app's uploader sends it: no ticket, unless one is given. */
async function upload(headers: Record<string, string> = {}) {
  const form = new FormData()
  form.append('fileName', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'p.jpg')
  // No content type is set, because fetch must write the multipart boundary into it itself.
  const res = await fetch(`${s.origin}/files/upload/returnUrl/repairOrder`, { method: 'POST', body: form, headers })
  return (await res.json()).data as { id: string; fileUrl: string }
}
/**
 * Goes to the IPv4 loopback, since localhost may resolve to IPv6 first in Node. Only the status is
 * returned.
 */
const picture = async (url: string) => (await fetch(url.replace('localhost', '127.0.0.1'))).status

/** The stand-in's origin as the storage's endpoint, the bucket in the path, as the stand-in build's client has it. */
const bucketInPath = () => ({ endpoint: s.origin, sldEnable: true }) as Partial<OSS.Options>
/**
 * The bytes are compared in full at the end, so any overwrite shows.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(64, 7)])
/** The storage client the stand-in build's video screens use, on a login's upload credentials. */
async function storage(who: Record<string, string>) {
  const c = (await call(who, 'POST', '/files/upload/getacstoken?fileBizType=2')).data
  // The security token belongs to the temporary key pair and has to go with it. bucketInPath() is
  // spread last, so its endpoint applies.
  const client = new OSS({
    region: c.regionId, accessKeyId: c.accessKeyId, accessKeySecret: c.accessKeySecret, stsToken: c.securityToken, bucket: c.bucketName,
    secure: false, ...bucketInPath(),
  })
  return { client, dir: c.dir as string }
}
/**
 * Reads the bytes by plain address without login headers, apart from the storage client.
 */
const video = async (key: string) => Buffer.from(await (await fetch(`${s.origin}/${VIDEO_BUCKET}/${key}`)).arrayBuffer())

describe('the stand-in\'s repair orders, pictures and videos are their owner\'s', () => {
  it('shows the installer only the repair orders of its repair team, and answers the others as not found', async () => {
    const mine = await repairs(demo)
    const theirs = await repairs(installer)
    expect(mine).toHaveLength(17)
    // Needed because every() is true for an empty list.
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.every((o) => o.repairBrh === 'R001')).toBe(true)
    // Includes the orders with an empty repairBrh, which are with no team yet.
    const hidden = mine.filter((o) => o.repairBrh !== 'R001')
    expect(hidden.length).toBeGreaterThan(0)
    for (const { orderNo } of hidden.slice(0, 3)) {
      for (const path of ['/order/repair/getDetailInfo', '/order/repair/getOrderStatusRecordByOrderNo', '/order/repair/getCallListByOrderNo', '/order/repair/b/dispatchDetail']) {
        // The answer is the same for each read path and speaks of a missing order, so it does not
        // reveal that another team's order exists.
        expect(await call(installer, 'POST', path, { orderNo })).toMatchObject({ success: false, message: '订单不存在' })
      }
    }
    // The same path answers for an order of the installer's own team, so the refusals above come
    // from ownership and not from a broken call.
    expect((await call(installer, 'POST', '/order/repair/getDetailInfo', { orderNo: theirs[0].orderNo })).data.orderNo).toBe(theirs[0].orderNo)
  })

  it('keeps demo\'s repair orders, pictures and videos as they were through the installer\'s attempts and 100 anonymous uploads', async () => {
    // An order no team has been given, so it is outside the installer's list. Its details are
    // captured before the attempts and compared whole afterwards.
    const waiting = (await repairs(demo)).find((o) => o.repairBrh === '')!.orderNo
    const before = await call(demo, 'POST', '/order/repair/getDetailInfo', { orderNo: waiting })
    const pic = await upload(demo)
    // Two separate pictures: one is tried by id, the other by address, so each way of deleting has
    // its own target.
    const pics = { id: (await upload(demo)).id, byAddress: pic.fileUrl }
    const own = await storage(demo)
    const key = `${own.dir}WX1-demo.mp4`
    // The owner's video has to be there first, so that the installer's put below is an overwrite.
    await own.client.put(key, MP4)

    expect(await call(installer, 'POST', '/order/repair/cancel', { orderNo: waiting, calcenType: '2', reamrk: '' })).toMatchObject({ success: false })
    expect(await call(installer, 'POST', '/order/repair/orderDeal', { orderNo: waiting, status: '1', event: 'online', attr: {} })).toMatchObject({ success: false, message: '订单不存在' })
    expect(await call(installer, 'POST', `/files/deleteFile/${pics.id}`)).toMatchObject({ success: false, message: '文件不存在' })
    // The address has to be encoded, as its own separators would otherwise be read as part of the
    // query.
    expect(await call(installer, 'DELETE', `/pic/deletePic?fileUrl=${encodeURIComponent(pics.byAddress)}`)).toMatchObject({ success: false, message: '文件不存在' })
    const theirs = await storage(installer)
    // Valid credentials of the installer on demo's key. The content differs from MP4, so a write
    // that got through would show in the comparison below.
    await expect(theirs.client.put(key, Buffer.concat([MP4, Buffer.from('changed')]))).rejects.toMatchObject({ status: 403 })
    // Uploads without a login up to the file limit. If they pushed out the oldest files whoever
    // owned them, demo's pictures would be gone at the next check.
    for (let i = 0; i < MAX_FILES; i++) await upload()

    expect(await call(demo, 'POST', '/order/repair/getDetailInfo', { orderNo: waiting })).toEqual(before)
    expect([await picture(pic.fileUrl), await picture(`${s.origin}/files/picture?id=${pics.id}`)]).toEqual([200, 200])
    expect(await video(key)).toEqual(MP4)
    // The owner may.
    expect(await call(demo, 'POST', `/files/deleteFile/${pics.id}`)).toMatchObject({ success: true })
  })
})
