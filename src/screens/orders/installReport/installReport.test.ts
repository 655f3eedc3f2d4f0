/*
 * Drives the installation report form in the test app, opened blank or from a copied order, and
 * checks the requests it makes, the record it fills and the text and toasts it shows. `open`
 * stores the app and window in `t` and `w`; the helpers read those two on each call, so a test has
 * to open the form before it uses them. The model order cases stand apart and call `orderModels`
 * directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp, TestWindow } from '../../../testing'
import { heldReply } from '../taskList/taskList.fixtures'
import { blankRecord, orderModels } from './installReport.record'
import {
  CREATE_PATH, EQUIPMENT, EQUIPMENT_PATH, LOGIN_USER_PATH, REPORTER, at, copyDoor, copyPath, copyReply, openForm,
  type FormReplies,
} from './installReport.fixtures'

let t: TestApp
let w: TestWindow
// The optional call matters when the model order cases run alone: they open no form, so `t` is
// still unset. After other tests `t` keeps its last app, so closing has to bear being repeated.
afterEach(() => t?.close())

/**
 * `before` hands the test the app itself, for handlers that the `replies` table can't express,
 * such as a reply that is held back.
 */
async function open(extras?: Record<string, unknown>, replies?: FormReplies, storage?: Record<string, string>, before?: (t: TestApp) => void) {
  ;({ t, w } = await openForm(extras, replies, storage, before))
}
/**
 * The extras of a form opened as a copy; A5 comes back as the order number in the copy request's
 * path.
 */
const COPY = { install: { orderNo: 'A5', status: '5' } }
const record = () => w.vm.doorInstallParams
const toasts = () => t.runtime.dialogs.texts('toast')
const paths = () => t.server.requests.map((q) => q.path)
const creates = () => t.server.requests.filter((q) => q.path === CREATE_PATH)
const surface = () => t.runtime.windows.find(w.id)!.surface!
/**
 * Clicks the i-th match and waits for what follows from it. A selector without that many matches
 * makes the test fail here, at the missing element.
 */
const click = async (selector: string, i = 0) => {
  ;(surface().querySelectorAll(selector)[i] as HTMLElement).click()
  await t.settle()
}

describe('opening the form', () => {
  it('blank: the login user and the enumerations, no copy; the login user reports and the first row takes the NW110 model', async () => {
    await open()
    // Comparing the whole list pins the order of the two requests and also rules out a third one.
    expect(paths()).toEqual([LOGIN_USER_PATH, EQUIPMENT_PATH])
    expect(record()).toMatchObject({
      createInstallPerson: '赵登录/13700000001', newspaperId: 'U7', newspaperName: '赵登录',
      enterprise: '安居公寓', enterpriseNo: 'E7', branch: '西湖分部', branchNo: 'B7',
    })
    expect(record().doorInstallModels).toEqual([{
      id: 1, lockModel: 'M110', lockModelName: 'NW110 智能锁', deviceType: '202', deviceTypeName: '外门锁', doorDetail: '1',
      deviceMaterialName: '铁门', guideLength: '', guideWidth: '', attachments: [],
    }])
    expect(w.text()).toBe('安装订单 提交 报装信息 上门联系人 联系人电话 期望上门时间 请选择期望上门时间 安装地址 请选择安装地址 '
      + '报装人员 赵登录/13700000001 运营商 安居公寓 所属机构 西湖分部 是否合租 是 是否装反锁键 请选择 备注 0/50 设备信息 查看图例 '
      + '门锁型号 NW110 智能锁 门锁类型 外门锁 房门材质 铁门 导向片长度 mm 导向片宽度 mm 按照图例上传三张照片 +')
    expect([...surface().querySelectorAll('.is-required')].map((e) => e.textContent)).toEqual([
      '上门联系人', '联系人电话', '期望上门时间', '安装地址', '报装人员', '是否合租', '是否装反锁键', '门锁型号', '门锁类型', '房门材质',
    ])
    // With a single row there is an add button but no delete text; the copy with three doors below
    // shows three delete buttons.
    expect(surface().querySelector('.install-report__add')).not.toBeNull()
    expect(w.text()).not.toContain('删除报装设备')
  })

  it.each([
    ['not an enterprise user', { body: { code: 200, data: { ...REPORTER, isEtpUser: 0 } } }],
    ['a refused reply', { body: { code: 500, message: 'x' } }],
    ['a reply without data', { body: { code: 200 } }],
  ])('%s leaves the reporter unset', async (_, loginUser) => {
    await open(undefined, { loginUser })
    // The two names and the person fall back to their placeholder texts while the id stays empty.
    expect(record()).toMatchObject({ createInstallPerson: '请选择报装人员', enterprise: '运营商', branch: '总机构', newspaperId: '' })
  })

  it('refused enumerations leave the row without a model, the pickers empty and load no copy', async () => {
    await open(COPY, { equipment: { body: { code: 500 } } })
    // The form was opened with a copy, yet its request is missing: the copy is asked for only once
    // the enumerations have arrived.
    expect(paths()).toEqual([LOGIN_USER_PATH, EQUIPMENT_PATH])
    expect(record().doorInstallModels[0].lockModel).toBe('')
    // Taps the first row of the device block; with no models to offer, no list picker may appear
    // in the dialog log.
    await click('.install-report__device .install-report__row')
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'listPicker')).toEqual([])
  })

  it('the legend opens with the sample pictures', async () => {
    await open()
    await w.tap('查看图例')
    const legend = t.window('legendImg.html')!
    // The list is passed on exactly as the equipment reply delivered it.
    expect(legend.extras).toEqual({ deviceCutlineEnumeration: EQUIPMENT.deviceCutline })
    expect(legend.text()).toContain('安装图例')
  })
})

describe('the model order', () => {
  // Builds options from texts, with the index as value, so the cases differ only in their texts.
  const m = (...texts: string[]) => texts.map((text, i) => ({ value: String(i), text }))
  // The first entry naming NW110 moves to the front and the others keep their relative order:
  // NW150, NW120, NW110, NW160 becomes NW110, NW150, NW120, NW160. That entry is also the default
  // model; without one the list stays as it came and there is no default. Input that is no list
  // counts as empty.
  it.each([
    ['NW110 first, NW120 second', m('NW150', 'NW120', 'NW110', 'NW160'), ['NW110', 'NW150', 'NW120', 'NW160'], 'NW110'],
    ['already in place', m('NW110', 'NW120', 'NW130'), ['NW110', 'NW120', 'NW130'], 'NW110'],
    ['NW120 before NW110', m('NW120', 'NW110', 'NW130'), ['NW110', 'NW120', 'NW130'], 'NW110'],
    ['only the first NW110 moves', m('NW130', 'NW110 甲', 'NW110 乙'), ['NW110 甲', 'NW130', 'NW110 乙'], 'NW110 甲'],
    ['no NW110: no default', m('NW130', 'NW120'), ['NW130', 'NW120'], undefined],
    ['an unreadable list', 'x', [], undefined],
  ])('%s', (_, list, order, first) => {
    const { models, defaultModel } = orderModels(list)
    expect(models.map((e) => e.text)).toEqual(order)
    expect(defaultModel?.text).toBe(first)
  })
})

describe('a copy', () => {
  it('loads after the enumerations and fills the form from the copy', async () => {
    await open(COPY, { copy: { body: copyReply({}, [copyDoor(1), copyDoor(2, { doorType: '202', doorDetail: '1' }), copyDoor(3)]) } })
    expect(paths()).toEqual([LOGIN_USER_PATH, EQUIPMENT_PATH, copyPath('A5')])
    const { doorInstallModels, ...fields } = record()
    // Starts from a blank record, so a field the copy should not touch shows up as a difference.
    // The doors were taken out above; setting them to undefined works because `toEqual` ignores
    // undefined properties.
    expect(fields).toEqual({
      ...blankRecord(), doorInstallModels: undefined,
      houseLocation: '杭州市西湖区文三小区1号楼2单元301室', province: '浙江省', city: '杭州市', district: '西湖区', street: '文新街道',
      ownedBuilding: '文三小区', buildingNo: '1', unitNo: '2', houseHoldNum: '301', contactName: '李先生', contactPhone: '13912340001',
      newspaperName: '张经理', newspaperId: 'U3', expectStartTime: at(2026, 3, 4, 9), expectEndTime: at(2026, 3, 4, 11),
      expectYear: 2026, expectMonth: 3, expectDate: 4, expectStartHour: 9, expectEndHour: 11, expectTime: '2026/03/04 09:00 - 11:00',
      enterpriseNo: 'E3', branchNo: 'B3', whetherShare: true, isShareName: '是', isBacklockName: '请选择',
      branch: '余杭分部', enterprise: '城市青年社区', createInstallPerson: '张经理/13800000003', remark: '',
    })
    // The copied door carries codes only; the names for model, type and material are looked up in
    // the enumerations, and the attachment's `fileUrl` is repeated as `imgUrl` for the photo tile.
    expect(doorInstallModels[1]).toEqual({
      ...copyDoor(2, { doorType: '202', doorDetail: '1' }), lockModelName: 'NW160 DX智能锁', deviceType: '202', deviceTypeName: '外门锁',
      deviceMaterialName: '铁门', attachments: [{ fileId: 'F2', fileUrl: 'https://img/door2.jpg', imgUrl: 'https://img/door2.jpg' }],
    })
    expect(surface().querySelectorAll('.install-report__delete')).toHaveLength(3)
    expect(surface().querySelector('.photo-tiles img')?.getAttribute('src')).toBe('https://img/door1.jpg')
    // The copy leaves the backlock question unanswered, so submitting stops there, although the
    // visit window of 4 March passes.
    await w.tap('提交')
    expect(toasts()).toEqual(['请选择是否装反锁键'])
  })

  it('keeps the copied reporter when the login user answers after the copy', async () => {
    let held!: ReturnType<typeof heldReply>
    await open(COPY, {}, {}, (app) => {
      held = heldReply(app)
      app.server.on('main', 'GET', LOGIN_USER_PATH, held.handler)
    })
    // The copy is already in place while the login reply is still held, so loading it does not
    // wait for the login user.
    expect(record().createInstallPerson).toBe('张经理/13800000003')
    held.release({ body: { code: 200, data: { ...REPORTER, isEtpUser: 1 } } })
    await t.settle()
    expect(record()).toMatchObject({
      createInstallPerson: '张经理/13800000003', newspaperId: 'U3', newspaperName: '张经理', enterprise: '城市青年社区', branch: '余杭分部',
    })
  })

  it.each([
    ['no data', { code: 200 }],
    ['no order record', { code: 200, data: { doorList: [copyDoor(1)] } }],
  ])('a reply with %s leaves the form blank and says nothing', async (_, body) => {
    await open(COPY, { copy: { body } })
    expect(record().houseLocation).toBe('请选择安装地址')
    // The first row still has the default model from the enumerations; an unusable copy takes
    // nothing away.
    expect(record().doorInstallModels[0].lockModel).toBe('M110')
    expect(toasts()).toEqual([])
  })

  it('a copied window that has already ended is asked for again', async () => {
    // The window of 1 March, 9 to 11, lies in the past of the test's clock, unlike the fixture's
    // default of 4 March.
    await open(COPY, { copy: { body: copyReply({ expectStart: at(2026, 3, 1, 9), expectEnd: at(2026, 3, 1, 11) }) } })
    // Answers the backlock question directly on the record, so that the window is what the submit
    // stops at.
    Object.assign(record(), { hasBacklockKey: '2', isBacklockName: '否' })
    await w.tap('提交')
    expect(toasts()).toEqual(['请输入上门时间'])
    expect(creates()).toHaveLength(0)
  })

  it('with no shared tenancy and several doors it is refused until one row is left', async () => {
    await open(COPY, { copy: { body: copyReply({ whetherShare: false }, [copyDoor(1), copyDoor(2)]) } })
    Object.assign(record(), { hasBacklockKey: '2', isBacklockName: '否' })
    // Without shared tenancy one device is the limit, so the add button goes away, though both
    // copied doors stay in the list.
    expect(w.text()).not.toContain('添加报装设备')
    await w.tap('提交')
    // Leaves one row, which is enough for the second submit to go through.
    w.vm.deleteInstallItem(1)
    await w.tap('提交')
    expect(toasts()).toEqual(['不合租只能选择一个设备,请删除后再提交!', '提交成功'])
  })
})
