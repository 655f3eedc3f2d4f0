/**
 * The repair report form on the stand-in: the demo account's devices a report may be
 * for (its NB locks as they are bound now, its ZigBee locks and a few meters; some
 * without a room, which cannot be reported), the serial lookups and suggestions, the
 * fault tags per device type, the lists of devices bound to rooms, and the save, which
 * puts a new repair order awaiting acceptance into the work-order area's store with its
 * photos and videos. Also one report of the older repair service.
 */
import { type RecordedRequest, type Reply, type Routes, text } from '../http'
import { accountOf } from '../guard'
import type { StandinContext } from '../routes'
import type { NbLockDesk } from './locks'
import { DEMO_ROOMS, type DemoRoom } from './lockRooms'
import { DEMO_LOGIN } from './login'
import { DEMO_NB_LOCKS } from './nbLocks'
import { HANGUP_PHOTO, masked } from './orderDetail'
import { REPAIR_STATUSES, visitText, type OrderStore, type StandinRepairOrder } from './orders'
import { DEMO_ZIGBEE_LOCKS } from './zigbee'
import { localTime } from '../time'

/**
 * The part of a room that a repair needs. Narrowing it this way lets a ZigBee lock's room, put
 * together in devicesOf, stand beside the demo rooms.
 */
type Place = Pick<DemoRoom, 'roomId' | 'houseId' | 'city' | 'district' | 'ownedBuilding' | 'houseAddress' | 'roomName'>

/**
 * A device without a room is found by its exact serial only: suggestions, keyword search and room
 * lists pass over it, and the save refuses it.
 */
export interface ReportableDevice {
  deviceId: string
  /** `DeviceType`: 1 ZigBee lock, 2 NB lock, 9 electricity, 10 cold water, 12 hot water. */
  deviceType: number
  name: string
  sn: string
  /** None while the device is bound to no room. */
  room?: Place
}

/**
 * Gives undefined for an id the demo rooms don't hold. A meter with a mistyped room id would raise
 * no error; it would count as unbound and drop out of the lists.
 */
const roomAt = (roomId: string) => DEMO_ROOMS.find((r) => r.roomId === roomId)

/** The meters of the demo's rooms, and one still in stock. */
export const DEMO_METERS: readonly ReportableDevice[] = Object.freeze([
  { deviceId: 'M0901', deviceType: 9, name: '翠苑501电表', sn: 'EM2024000001', room: roomAt('NH01-1') },
  { deviceId: 'M0902', deviceType: 9, name: '星耀城1203电表', sn: 'EM2024000002', room: roomAt('NH02-3') },
  { deviceId: 'M0903', deviceType: 9, name: '仓库电表', sn: 'EM2024000003' },
  { deviceId: 'M1001', deviceType: 10, name: '翠苑502冷水表', sn: 'CW2024000001', room: roomAt('NH01-2') },
  { deviceId: 'M1002', deviceType: 10, name: '金色家园1101冷水表', sn: 'CW2024000002', room: roomAt('NH04-1') },
  { deviceId: 'M1201', deviceType: 12, name: '星耀城1204热水表', sn: 'HW2024000001', room: roomAt('NH02-4') },
])

/**
 * The save compares the chosen tag's text with 其他 to demand a remark, so that wording must stay
 * the same in every tag list and in the save.
 */
const LOCK_TAGS = [
  { desc: '无法开锁', value: 'L01' }, { desc: '密码失效', value: 'L02' }, { desc: '电量异常', value: 'L03' }, { desc: '设备离线', value: 'L04' },
  { desc: '其他', value: 'L99' },
]
const WATER_TAGS = [{ desc: '漏水', value: 'W01' }, { desc: '读数异常', value: 'W02' }, { desc: '设备离线', value: 'W03' }, { desc: '其他', value: 'W99' }]
/** The fault tags of each device type. */
export const REPAIR_TAGS: Readonly<Record<string, readonly { desc: string; value: string }[]>> = Object.freeze({
  1: LOCK_TAGS,
  2: LOCK_TAGS,
  9: [{ desc: '不走字', value: 'E01' }, { desc: '读数异常', value: 'E02' }, { desc: '设备离线', value: 'E03' }, { desc: '其他', value: 'E99' }],
  10: WATER_TAGS,
  11: [{ desc: '设备离线', value: 'C01' }, { desc: '其他', value: 'C99' }],
  12: WATER_TAGS,
})

/** A report of the older repair service, by its number. */
export const LEGACY_REPORTS: Readonly<Record<string, unknown[]>> = Object.freeze({
  BX2023000001: [
    { failureDeviceType: '1', lockSn: 'ZB20230001', repairDescribe: '门锁无法联网', reportImgePicPos: [{ pictureUrl: HANGUP_PHOTO }] },
    { failureDeviceType: '2', lockSn: '861234050000011', repairDescribe: '按键失灵', reportImgePicPos: [] },
  ],
})

/** Reports made here are kept up to this many; the oldest go first. */
export const MAX_REPORTS = 100
/**
 * Counted by string length, spaces included. The refusal texts in the save spell out 50, 3 and 2
 * themselves, so a changed limit needs its message changed too.
 */
const REMARK_LIMIT = 50
const MAX_PHOTOS = 3
const MAX_VIDEOS = 2
const SUGGESTIONS = 10

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const fieldsOf = (req: RecordedRequest): Record<string, unknown> => (isRecord(req.body) ? req.body : {})
/**
 * Rounds down and keeps the result between 1 and max; the fallback stands in for zero or anything
 * that is no number. With fallback 10 and max 100, '2.7' gives 2, 0 gives 10, -3 gives 1 and 500
 * gives 100.
 */
const num = (v: unknown, fallback: number, max: number) => Math.max(1, Math.min(max, Math.floor(Number(v)) || fallback))
const timeText = (ms: number) => localTime(ms, 'minute')
const houseOf = (p: Place) => `${p.city}${p.district}${p.ownedBuilding}${p.houseAddress}`
const fullAddressOf = (p: Place) => houseOf(p) + p.roomName
const ok = (data?: unknown, message = '成功'): Reply => ({ body: { success: true, code: 200, message, data } })
/** A refusal names its field in `data`, whose first value the form shows. */
const refused = (field: string, message: string): Reply => ({ body: { success: false, code: 400, message: '参数校验失败', data: { [field]: message } } })
/**
 * A missing field is an empty list, while null means the value is refused: no array, too many
 * entries, or an entry that is empty or no string. Callers can test with `!` because an empty
 * array is truthy.
 */
const texts = (v: unknown, max: number): string[] | null =>
  v === undefined ? [] : Array.isArray(v) && v.length <= max && v.every((x) => typeof x === 'string' && x !== '') ? (v as string[]) : null

export function installRepairs(routes: Routes, ctx: StandinContext, store: OrderStore, locks: NbLockDesk): void {
  // Numbers of the orders saved here, oldest first. Trimming goes by this list, so the orders the
  // store held from the start don't count towards the limit and aren't removed by it.
  const created: string[] = []
  // Numbering goes on from the highest last six digits in the store, so a new order can't repeat a
  // seeded number: after one ending in 000012 the next ends in 000013. Unreadable endings count as
  // 0, and so does an empty store.
  let lastNo = Math.max(0, ...store.repair.map((o) => Number(o.orderNo.slice(-6)) || 0))

  /** The caller's devices as they stand now; other accounts have none. */
  const devicesOf = (req: RecordedRequest): ReportableDevice[] => {
    // Every lookup, list and save goes through here, so for another account they all answer as if
    // the device did not exist.
    if (accountOf(req).loginName !== DEMO_LOGIN) return []
    // Lock and room are asked of the lock desk on each request, so a lock bound or renamed a
    // moment ago is reported with its new data. A lock the desk doesn't give this caller is
    // dropped.
    const nb = DEMO_NB_LOCKS.map((l) => locks.lockOf(req, l.deviceId)).filter((l) => l !== undefined)
      .map((l): ReportableDevice => ({ deviceId: l.deviceId, deviceType: 2, name: l.lockName, sn: l.lockSn, room: locks.roomOf(l.deviceId) }))
    // These locks carry an address but get their room id here, made from the device id, and all
    // share one house id. A lock without a room stays without one.
    const zigbee = DEMO_ZIGBEE_LOCKS.map((l): ReportableDevice => ({
      deviceId: l.deviceId, deviceType: 1, name: l.lockName, sn: l.lockSn,
      room: l.room && { roomId: `ZR-${l.deviceId}`, houseId: 'ZH01', ...l.room },
    }))
    // The order matters where results are cut or only the first is taken: NB locks come before
    // ZigBee locks, and the meters last.
    return [...nb, ...zigbee, ...DEMO_METERS]
  }
  const bySn = (req: RecordedRequest, sn: string) => devicesOf(req).find((d) => d.sn === sn)

  routes.on('main', 'GET', '/repair/getDeviceBySn', (req) => {
    const d = bySn(req, text(req.query.deviceSn))
    if (!d) return { body: { success: false, code: 400, message: '设备不存在' } }
    const p = d.room
    // An unbound device is still answered with success, only without the room fields; the refusal
    // to report it comes at the save.
    return ok({
      deviceId: d.deviceId, deviceType: d.deviceType, deviceSn: d.sn,
      ...(p ? { roomId: p.roomId, city: p.city, district: p.district, ownedBuilding: p.ownedBuilding, houseAddress: p.houseAddress, roomName: p.roomName } : {}),
    })
  })

  // Serials of reportable devices holding the text, each with its room's address.
  routes.on('main', 'GET', '/device/getHouseAddressBySN', (req) => {
    const part = text(req.query.deviceSn)
    // Every serial contains the empty text, so a blank query is answered with nothing instead of
    // the first ten devices. Unbound devices are left out because the reply is an address for each
    // serial.
    const found = part === '' ? [] : devicesOf(req).filter((d) => d.room && d.sn.includes(part)).slice(0, SUGGESTIONS)
    return ok(Object.fromEntries(found.map((d) => [d.sn, fullAddressOf(d.room!)])))
  })

  // A type without tags gets an empty list and still counts as success.
  routes.on('order', 'POST', '/common/baseinfo/getRepairTags', (req) => ok(REPAIR_TAGS[text(fieldsOf(req).deviceType)] ?? []))

  routes.on('main', 'GET', '/repair/getDevicesByKeywords', (req) => {
    const words = text(req.query.keyWords).trim()
    // Unlike the serial suggestions this also matches names and has no upper limit, so the total
    // is the number of records sent.
    const found = words === '' ? [] : devicesOf(req).filter((d) => d.room && (d.sn.includes(words) || d.name.includes(words)))
    return ok({
      records: found.map((d) => ({
        deviceId: d.deviceId, deviceType: d.deviceType, lockName: d.name, lockSn: d.sn, houseAddress: houseOf(d.room!), roomName: d.room!.roomName,
      })),
      total: found.length,
    })
  })

  // The devices of one kind bound to rooms; locks carry their full address, meters the parts of it.
  const roomList = (req: RecordedRequest, kinds: number[]) => {
    const f = fieldsOf(req)
    const kind = Number(f.deviceType)
    const words = text(f.searchKeyword).trim()
    // The type asked for must also be one the route serves. Asking the lock route for type 9, or
    // sending no readable type, gives an empty list, not a refusal.
    const rows = devicesOf(req).filter((d) => d.room && kinds.includes(d.deviceType) && d.deviceType === kind).filter((d) => {
      const p = d.room!
      // No search words keep every row. Otherwise one match in the house id, room id, device name,
      // building or full address is enough; the serial is not searched.
      return !words || [p.houseId, p.roomId, d.name, p.ownedBuilding, fullAddressOf(p)].some((x) => x.includes(words))
    })
    const size = num(f.pageSize, 10, 100)
    const page = num(f.pageNo, 1, 10_000)
    // The total counts the matches before paging: with 12 rows and size 10, page 2 holds the last
    // two and the total stays 12. A page past the end is empty. The code is the text '200' here,
    // where ok sends a number.
    return {
      body: {
        success: true, code: '200', message: '成功',
        data: {
          total: rows.length,
          records: rows.slice((page - 1) * size, page * size).map((d) => ({
            deviceId: d.deviceId, deviceSn: d.sn, deviceType: d.deviceType, fullAddress: d.deviceType === 2 ? fullAddressOf(d.room!) : '',
            address: houseOf(d.room!), roomName: d.room!.roomName,
          })),
        },
      },
    }
  }
  routes.on('main', 'POST', '/app/lock/bindedRoomLockList', (req) => roomList(req, [2]))
  routes.on('main', 'POST', '/app/lock/bindedRoomMeterList', (req) => roomList(req, [9, 10, 12]))

  routes.on('order', 'POST', '/repair/save', (req) => {
    // The checks run in the order of the code and the first failure answers, so one field is named
    // at a time. Nothing is stored and no number is used up until all have passed.
    const f = fieldsOf(req)
    const name = text(f.userName).trim()
    if (!name) return refused('userName', '请填写上门联系人')
    const phone = text(f.userMobile)
    if (!/^1[3-9]\d{9}$/.test(phone)) return refused('userMobile', '联系人电话有误')
    const start = Number(f.expectStartTime)
    const end = Number(f.expectEndTime)
    // Number('') is 0 and passes as finite, so a blank start needs its own test. A blank end also
    // becomes 0 and fails against the clock. A window that has begun but not ended is accepted,
    // since only its end must lie ahead.
    if (text(f.expectStartTime) === '' || !Number.isFinite(start) || !Number.isFinite(end) || end <= start || end <= Date.now()) {
      return refused('expectTime', '期望上门时间有误')
    }
    const d = devicesOf(req).find((x) => x.deviceId === text(f.deviceId))
    // Id and serial must name the same device among the caller's own, so a serial left over from
    // an earlier choice in the form is refused.
    if (!d || d.sn !== text(f.lockSn)) return refused('deviceId', '报修设备有误')
    if (!d.room) return refused('deviceId', '此设备不能报修')
    // The tags are looked up by the type of the device found, not by one the body claims: W01 is
    // refused for a lock.
    const tag = (REPAIR_TAGS[String(d.deviceType)] ?? []).find((t) => t.value === text(f.repairType))
    if (!tag) return refused('repairType', '请选择故障描述')
    const remark = text(f.repairRemark)
    if (remark.length > REMARK_LIMIT) return refused('repairRemark', '故障描述不能超过50字')
    // Spaces alone don't count as a description, though the remark is stored as it was typed.
    if (tag.desc === '其他' && !remark.trim()) return refused('repairRemark', '请描述报修问题')
    const photos = texts(f.attachments, MAX_PHOTOS)
    if (!photos) return refused('attachments', '最多上传3张图片')
    const videos = texts(f.videoUrl, MAX_VIDEOS)
    if (!videos) return refused('videoUrl', '最多上传2个视频')

    // The counter goes up before it is used and is padded to six digits: a lastNo of 12 gives
    // WX2026000013.
    const orderNo = `WX2026${String(++lastNo).padStart(6, '0')}`
    // The address sent by the form wins over the one built from the room. The phone is stored
    // masked, so the full number can't be read back from the order. The status list must contain
    // '1', or this throws.
    const o: StandinRepairOrder = {
      orderNo, status: '1', statusName: REPAIR_STATUSES.find((s) => s.value === '1')!.desc, address: text(f.hosueLocation) || fullAddressOf(d.room),
      deviceSn: d.sn, deviceType: d.deviceType, expectTimeStr: visitText(start, end), expectStart: start, expectEnd: end,
      expectStartTime: timeText(start), expectEndTime: timeText(end), repairBrh: '', repairBrhName: '', installBrh: '', installBrhName: '', cTime: Date.now(),
      userName: name, userMobile: masked(phone), repairType: tag.value, repairTypeName: tag.desc, repairRemark: remark,
      repariAttachments: photos, videoUrl: videos, orderFromName: '管理端报修', deviceId: d.deviceId, owner: accountOf(req).loginName,
    }
    // Newest first, so the order just made heads the store.
    store.repair.unshift(o)
    created.push(orderNo)
    // The 101st report removes the first one made. It is searched by number because other orders
    // may surround it, or it may have left the store already; then the index is -1, and splicing
    // there would delete the last order instead. The shift runs either way, so the loop ends.
    while (created.length > MAX_REPORTS) {
      const gone = store.repair.findIndex((x) => x.orderNo === created[0])
      created.shift()
      if (gone >= 0) store.repair.splice(gone, 1)
    }
    ctx.log(`repair ${orderNo} reported by ${accountOf(req).loginName}`)
    return ok(orderNo, '提交成功')
  })

  routes.on('main', 'GET', '/device/getWorkRepairOrderDetail', (req) => {
    // Another account gets the same refusal as an unknown number.
    const lines = accountOf(req).loginName === DEMO_LOGIN ? LEGACY_REPORTS[text(req.query.reportOrderNumber)] : undefined
    if (!lines) return { body: { success: false, code: 400, message: '报修单不存在' } }
    return ok({ records: lines, total: lines.length })
  })
}
