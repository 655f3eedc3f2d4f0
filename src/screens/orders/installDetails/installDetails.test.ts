/*
 * Opens the completion record screen in a test app, with one canned reply for its only request,
 * and checks the request's query, the text on screen and the model's state. The helper open()
 * registers the reply, then opens the window and fills t and w, which the other helpers read, so
 * each screen case calls it first. The last group needs no app: it calls the attachment parser
 * directly with good and bad input.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { attachmentPhotos } from './installDetails.model'

let t: TestApp
let w: TestWindow
afterEach(() => t?.close())

const PATH = '/orderdetail/getFinishOrderInfo'
const ADDRESS = '杭州市西湖区文三路101号'
/**
 * One check is done and the other not, so a swap of the two shows. Fields in `over` come last and
 * replace the defaults.
 */
const record = (over: Record<string, unknown> = {}) => ({
  deviceType: 2, deviceSn: 'NB2026000011', openDoorSuccess: 1, keyHandover: 0, remark: '门框略窄', doorThickness: 45,
  attachment: JSON.stringify([{ imgUrl: 'a.jpg' }, { imgUrl: 'b.jpg' }]), videoUrl: ['https://v.example/1.mp4'], ...over,
})

/**
 * The reply must be registered before the window opens, because the model sends its request as
 * soon as the page is ready.
 */
async function open(body: unknown, extras: Record<string, unknown> = { openType: '2', orderNo: 'O1', deviceInfo: { deviceSn: 'NB2026000011' }, address: ADDRESS }) {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
  t.server.json('main', 'GET', PATH, body)
  w = await t.open('userTab/installDetails', extras)
}
const ok = (records: unknown[], finishMinutes = 35) => ({ code: '200', data: { checkAccepts: records, finishMinutes } })
const surface = () => t.runtime.windows.find(w.id)!.surface!

describe('the completion record', () => {
  it('asks for the device\'s record and shows its checks, remark, thickness, photos and video', async () => {
    await open(ok([record()]))
    expect(t.server.requests.find((q) => q.path === PATH)!.query).toEqual({ orderNo: 'O1', deviceSn: 'NB2026000011' })
    // The remark and the thickness are values of form fields, not text, so this string has only
    // their labels; the next two checks read the values.
    expect(w.text()).toBe(`工单完成 NB2026000011 安装地址：${ADDRESS} 机械钥匙5次开锁成功 已完成 钥匙已交接 未完成 备注 门厚度 mm 安装完成照片 视频`)
    expect((surface().querySelector('textarea') as HTMLTextAreaElement).value).toBe('门框略窄')
    expect((surface().querySelector('input') as HTMLInputElement).value).toBe('45')
    expect([...surface().querySelectorAll('img[alt="安装完成照片"]')].map((i) => i.getAttribute('src'))).toEqual(['a.jpg', 'b.jpg'])
    expect(surface().querySelectorAll('.common-video-list__tile img')).toHaveLength(1)
  })

  it('a photo opens the preview alone, emptied on close; a video plays in its overlay and closes', async () => {
    await open(ok([record()]))
    ;(surface().querySelector('img[alt="安装完成照片"]') as HTMLElement).click()
    await t.advance(200)
    expect(t.runtime.viewers.opened.at(-1)).toMatchObject({ kind: 'images', urls: ['a.jpg'] })
    await w.tap('关闭')
    expect(w.vm.previewData).toEqual([])
    ;(surface().querySelector('.common-video-list__tile img') as HTMLElement).click()
    await t.settle()
    expect(surface().querySelector('video')?.getAttribute('src')).toBe('https://v.example/1.mp4')
    await w.tap('关闭')
    expect(surface().querySelector('video')).toBeNull()
  })

  it('without deviceInfo the request carries an empty serial; one block per record, in order', async () => {
    // The second record gives its checks as text: "0" and "1" pass through Number and count like
    // the digits. Its missing video list becomes null, so two records draw one video block.
    await open(ok([record(), record({ deviceSn: 'EM2026000012', deviceType: 9, openDoorSuccess: '0', keyHandover: '1', videoUrl: undefined })]), {
      openType: '2', orderNo: 'O1', address: ADDRESS,
    })
    expect(t.server.requests.find((q) => q.path === PATH)!.query).toEqual({ orderNo: 'O1', deviceSn: '' })
    expect(w.vm.checkAccepts.map((r: { deviceSn: string; openDoorText: string; keyText: string; videos: unknown }) => [r.deviceSn, r.openDoorText, r.keyText, r.videos]))
      .toEqual([['NB2026000011', '已完成', '未完成', ['https://v.example/1.mp4']], ['EM2026000012', '未完成', '已完成', null]])
    expect(surface().querySelectorAll('.common-video-list')).toHaveLength(1)
  })

  // The first case pins the strict comparison: the number 200 is not the text "200", so even a
  // full record is dropped.
  it.each([
    ['a numeric 200', { code: 200, data: { checkAccepts: [record()], finishMinutes: 35 } }],
    ['a refusal', { code: '500', message: '无记录' }],
  ])('%s leaves the screen empty without a word', async (_, body) => {
    await open(body)
    expect([w.vm.checkAccepts, w.text(), t.runtime.dialogs.log]).toEqual([[], '工单完成', []])
  })

  it.each([['2', false], ['1', true], [undefined, true]])('openType %j: "安装耗时" shown %s', async (openType, shown) => {
    await open(ok([]), { openType, orderNo: 'O1' })
    expect(w.text()).toBe(shown ? '工单完成 安装耗时 35分钟' : '工单完成')
  })

  it('an empty video list shows its title alone', async () => {
    await open(ok([record({ videoUrl: [] })]))
    // An empty list stays a list and not null, so the block is drawn with its title and no tile.
    expect([w.text().endsWith('安装完成照片 视频'), surface().querySelectorAll('.common-video-list__tile').length]).toEqual([true, 0])
  })
})

describe('completion photos from attachment', () => {
  // Entries with an empty or absent imgUrl are dropped, so three entries give one photo. An empty
  // text is not valid JSON and ends in the parser's catch.
  it.each([
    ['JSON text of a list', '[{"imgUrl":"a.jpg"},{"imgUrl":""},{"x":1}]', ['a.jpg']],
    ['text that does not parse', '[{imgUrl:a.jpg}', []],
    ['a JSON value that is not a list', '{"imgUrl":"a.jpg"}', []],
    ['an empty text', '', []],
    ['nothing', undefined, []],
  ])('%s', (_, attachment, photos) => {
    expect(attachmentPhotos(attachment)).toEqual(photos)
  })
})
