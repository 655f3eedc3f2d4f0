/*
 * Drives the address form inside a simulated app: openForm starts the app, sets the answers of the
 * server, the geocoder and the phone's position, and then opens the form with a given record. The
 * cases act by tapping rows, tapping the map or firing the events other pages would send, and read
 * the outcome from the view model, the map, the toasts, the request log and the window stack. The
 * running app sits in one variable that the helpers share, so openForm has to come before any of
 * them. Records start from two builders, a new house with empty place details and a stored one
 * with them filled in, and each case overrides only what it is about.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../../testing'
import type { HouseVo } from '../../../core/api'
import type { MapAddress, MapPosition } from '../../../runtime/types'
import { PLACE_DETAILS, updateRecord } from './addMaps.record'

let t: TestApp
// The optional call covers a first case that fails before an app exists, when t is still
// undefined.
afterEach(() => t?.close())

/**
 * The neighbour pages that the cases open or expect are all listed here. The form itself,
 * userTab/addMaps, is left out because it is the screen under test.
 */
const BLANK = ['userTab/searchMaps', 'userTab/pickStreet', 'userTab/organization-select', 'userTab/installReport', 'userTab/homeList',
  'userTab/addDecentralizeHome', 'userTab/addDecentralizeHomes', 'userTab/addConcentrateHome']
/**
 * The phone's place. It has to equal the position the test runtime reports by default, because the
 * edit cases expect it without passing a fix, and it has to differ from COURT so that a map centre
 * shows which of the two was used.
 */
const HERE = { lng: 120.15, lat: 30.27 }
const COURT = { lng: 120.13, lat: 30.28 }
/**
 * Two streets but only one trading area, so the picker case can tell which list was handed over.
 * The three region codes are what the form writes into ownedProvince, ownedCity and ownedDistrict.
 */
const CODES = {
  success: true,
  data: {
    provinceCode: { code: '330000' }, cityCode: { code: '330100' }, districtCode: { code: '330106' },
    streetCodeList: [{ name: '文新街道', code: '330106001' }, { name: '翠苑街道', code: '330106002' }], tradingAreaList: [{ name: '黄龙', code: 'T1' }],
  },
}
/**
 * The root's number 1000 differs from the 1120 of a stored house, which lets the cases tell an
 * owner taken from this tree from one kept from the record.
 */
const TREE = { code: '200', data: { organizationArr: [{ brhNo: '1000', brhName: '演示总部', value: '1000', label: '演示总部', children: [] }] } }
/**
 * Two names in business show that only the first is used: "文三路,黄龙" gives the trading area "文三路".
 */
const address = (over: Partial<MapAddress> = {}): MapAddress => ({
  addressComponents: { province: '浙江省', city: '杭州市', district: '西湖区' }, business: '文三路,黄龙',
  surroundingPois: [{ title: '翠苑一区', address: '文三路', point: COURT }, { title: '翠苑二区', point: HERE }], ...over,
})

/** A new house's record as the community search hands it on. */
const picked = (over: HouseVo = {}): HouseVo => ({
  rentType: '3', ownedBuilding: '翠苑一区', houseLgt: COURT.lng, houseLat: COURT.lat, buildingNo: '', unitNo: '', houseHoldNum: '', houseName: '',
  ownedProvince: '', ownedCity: '', ownedDistrict: '', ownedStreet: '', province: '', city: '', district: '', street: '', tradingAreaName: '', norvRooms: [], ...over,
})
/** A stored house as the register's edit hands it on. */
const stored = (over: HouseVo = {}): HouseVo => ({
  id: 'H9', rentType: '1', province: '浙江省', city: '杭州市', district: '西湖区', ownedProvince: '330000', ownedCity: '330100', ownedDistrict: '330106',
  street: '文新街道', ownedStreet: '330106001', tradingAreaName: '西溪', ownedBuilding: '绿城西溪', houseLgt: COURT.lng, houseLat: COURT.lat,
  buildingNo: '3', unitNo: '2', houseHoldNum: '501', houseName: '西溪3幢', brhNo: '1120', brhName: '上海运营中心', houseRemark: '朝南', norvRooms: [{ id: 'R1', roomName: '整套' }], ...over,
})

type Handler = Reply | ((req: RecordedRequest) => Reply)
/**
 * The server handlers, the geocoder and the fix are set before the form opens, because it already
 * queries them while opening. The pages in below are opened first and so lie under the form. An
 * omitted geocode means the default address, while an explicit null is passed on as the geocoder's
 * result.
 */
async function openForm(extras: object, o: { codes?: Handler; tree?: Handler; geocode?: MapAddress | null; below?: string[]; fix?: MapPosition } = {}): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk', LOCATION: 'true' }, blankPages: BLANK })
  t.server.on('main', 'GET', '/app/room/getCodeByCityCodeAndDistrictName', o.codes ?? { body: CODES })
  t.server.on('main', 'GET', '/branch/getAllBranchsByBrhNo', o.tree ?? { body: TREE })
  const geocode = o.geocode === undefined ? address() : o.geocode
  t.runtime.map.geocode = () => geocode
  if (o.fix) t.runtime.map.fix = o.fix
  await t.blank('root')
  for (const path of o.below ?? []) await t.open(path)
  return t.open('userTab/addMaps', extras)
}
const toasts = () => t.runtime.dialogs.texts('toast')
/**
 * Counts from the start of the app, so the query made while opening is always the first entry and
 * a later reload adds to it.
 */
const codeQueries = () => t.server.requests.filter((r) => r.path === '/app/room/getCodeByCityCodeAndDistrictName').map((r) => r.query)
const opened = (path: string) => t.opened.filter((o) => o.path === path)

describe('address form: title and rows', () => {
  // Type 9 is not in the register and gets the same name as type 4, "安装地址"; the mode changes only
  // the first word.
  it.each([
    ['3', 0, '添加分散式分租'], ['2', 1, '编辑集中式整租'], ['1', 0, '添加分散式整租'], ['4', 0, '添加安装地址'], ['9', 1, '编辑安装地址'],
  ])('rent type %s, mode %s: "%s"', async (rentType, openType, title) => {
    const w = await openForm({ address: picked({ rentType } as HouseVo), openType, point: HERE })
    expect(w.vm.title).toBe(title)
    expect(w.text()).toContain(title)
  })

  // The door row is missing for a concentrated house, which matches the check that lets type 2 go
  // on without a door number. The owner row appears only for a new house that is not an
  // installation address.
  it.each([
    ['a new flat', picked(), 0, ['门牌', '房源标签', '房源归属', '下一步']],
    ['a concentrated house', picked({ rentType: '2' }), 0, ['房源标签', '房源归属', '下一步']],
    ['an installation address', picked({ rentType: '4' }), 0, ['门牌', '确认']],
    ['an edited flat', stored(), 1, ['门牌', '房源标签', '下一步']],
  ])('%s shows its own rows', async (_, a, openType, rows) => {
    const w = await openForm({ address: a, openType, point: HERE })
    const text = w.text()
    // Checks absent rows as well as present ones; pairing the row with the result makes a failure
    // name the row.
    for (const row of ['门牌', '房源标签', '房源归属', '下一步', '确认']) expect([row, text.includes(row)]).toEqual([row, rows.includes(row)])
  })
})

describe('address form: the start', () => {
  it('a new house: the community marked at zoom 15, the phone marked where it is, region, first trading area, codes and the first root as owner', async () => {
    // The two odd values must not survive the opening: "x" is cleared and "old" gives way to the
    // geocoder's first trading area.
    const w = await openForm({ address: picked({ buildingNo: 'x', tradingAreaName: 'old' }), point: HERE })
    const view = t.runtime.map.last
    expect([view.center, view.zoom]).toEqual([COURT, 15])
    // The icon tells the markers apart: the community's has none, the phone's has one.
    expect(view.markers.map((m) => [m.point, !!m.options.icon])).toEqual([[COURT, false], [HERE, true]])
    expect(w.vm.address).toMatchObject({
      province: '浙江省', city: '杭州市', district: '西湖区', tradingAreaName: '文三路', buildingNo: '',
      ownedProvince: '330000', ownedCity: '330100', ownedDistrict: '330106', brhNo: '1000', brhName: '演示总部',
    })
    expect(codeQueries()).toEqual([{ cityName: '杭州市', districtName: '西湖区' }])
    expect(w.vm.streetCodeList).toEqual(CODES.data.streetCodeList)
    expect(w.text()).toContain('演示总部')
    // The phone's position came with the extras, so the form must not ask for it again.
    expect(t.runtime.geolocation.requests).toEqual([])
  })

  it('a new house from a search without a position marks no phone', async () => {
    // An empty point still counts as handed over: no marker is set for the phone, and no toast
    // complains about a missing position.
    await openForm({ address: picked(), point: {} })
    expect(t.runtime.map.last.markers).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('an edited house keeps its details, its trading area and its own branch, and asks for the phone without moving the map', async () => {
    // No point is passed here, which is how the register opens an edit, so the form has to find
    // the phone itself. The geocoder offers "文三路", yet the stored "西溪" must stay.
    const w = await openForm({ address: stored(), openType: 1 })
    expect(w.vm.address).toMatchObject({ buildingNo: '3', houseName: '西溪3幢', street: '文新街道', tradingAreaName: '西溪', brhNo: '1120', brhName: '上海运营中心' })
    expect([w.vm.brhNo, w.vm.brhName, w.vm.point]).toEqual(['1120', '上海运营中心', HERE])
    expect(t.runtime.map.last.center).toEqual(COURT)
    expect(w.text()).not.toContain('房源归属')
    // The fix changes only after the opening, so the new centre can come from nothing but the tap
    // on "定位".
    t.runtime.map.fix = { ok: true, point: { lng: 121, lat: 31 }, accuracy: 10 }
    await w.tap('定位')
    expect([t.runtime.map.last.center, t.runtime.map.last.zoom, w.vm.point]).toEqual([{ lng: 121, lat: 31 }, 15, { lng: 121, lat: 31 }])
  })

  it('an edited house stored without coordinates: the map centres on the phone and the codes come for its own city and district', async () => {
    const w = await openForm({ address: stored({ houseLgt: '', houseLat: '', city: '宁波市', district: '鄞州区' }), openType: 1 })
    const view = t.runtime.map.last
    expect([view.center, view.zoom, view.markers.length]).toEqual([HERE, 15, 1])
    // The geocoder would answer 杭州市 and 西湖区, so these names prove that the query used the stored
    // record.
    expect(codeQueries()).toEqual([{ cityName: '宁波市', districtName: '鄞州区' }])
    expect(w.vm.address.city).toBe('宁波市')
  })

  it('no phone position when editing: "打开手机定位后重试" and the form stays usable; a failed "定位" says nothing and moves nothing', async () => {
    const w = await openForm({ address: stored(), openType: 1 }, { fix: { ok: false } })
    expect(toasts()).toEqual(['打开手机定位后重试'])
    expect(w.vm.address).toMatchObject({ ownedBuilding: '绿城西溪', city: '杭州市' })
    await w.tap('定位')
    // The list is still one entry long after the second failure, so only the attempt at opening
    // speaks.
    expect(toasts()).toEqual(['打开手机定位后重试'])
    expect(t.runtime.map.last.center).toEqual(COURT)
  })

  it('codes that cannot be loaded: "获取小区信息失败，请返回重试" at once and again on "下一步"', async () => {
    const w = await openForm({ address: picked({ houseHoldNum: '' }), point: HERE }, { codes: { body: { success: false } } })
    // With the door number filled in, the missing codes are all that can stop "下一步"; the first
    // toast came from loading, the second from that check.
    w.vm.address.houseHoldNum = '101'
    await w.tap('下一步')
    expect(toasts()).toEqual(['获取小区信息失败，请返回重试', '获取小区信息失败，请返回重试'])
    expect(opened('userTab/addDecentralizeHomes')).toEqual([])
  })
})

describe('address form: the map, the pickers and the re-pick', () => {
  it('a tap where places are clears the details and takes the first place with its region and codes', async () => {
    const w = await openForm({ address: stored(), openType: 1 })
    // The empty business leaves the trading area empty, and the second place has no point, so
    // taking anything but the first would show.
    t.runtime.map.geocode = () => address({ business: '', surroundingPois: [{ title: '星光公寓', point: HERE }, { title: '别的' }] })
    t.runtime.map.last.tap({ lng: 120.1, lat: 30.2 })
    await t.settle()
    // The region codes are the exception among the emptied details: they are cleared too, but the
    // reload that follows fills them again. The owner is not among the details and therefore
    // survives, as the next check shows.
    expect(Object.fromEntries(PLACE_DETAILS.map((k) => [k, w.vm.address[k]]))).toEqual({
      ...Object.fromEntries(PLACE_DETAILS.map((k) => [k, ''])), ownedProvince: '330000', ownedCity: '330100', ownedDistrict: '330106',
    })
    expect(w.vm.address).toMatchObject({ ownedBuilding: '星光公寓', houseLgt: HERE.lng, houseLat: HERE.lat, brhName: '上海运营中心' })
    expect(t.runtime.map.last.center).toEqual(HERE)
    // Leaving out the phone's marker, exactly one must remain, so the old community's marker may
    // not stay behind.
    expect(t.runtime.map.last.markers.filter((m) => !m.options.icon).map((m) => m.point)).toEqual([HERE])
    expect(codeQueries()).toHaveLength(2)
  })

  it('a tap where no place is says "请选中小区定位" and changes nothing', async () => {
    const w = await openForm({ address: stored(), openType: 1 })
    // Taken as text, because the view model's record is a live object and would change along with
    // the form.
    const before = JSON.stringify(w.vm.address)
    t.runtime.map.geocode = () => address({ surroundingPois: [] })
    t.runtime.map.last.tap(HERE)
    await t.settle()
    expect(toasts()).toEqual(['请选中小区定位'])
    expect(JSON.stringify(w.vm.address)).toBe(before)
  })

  it.each([
    ['街道', 'street', { street: '翠苑街道', ownedStreet: '330106002', tradingAreaName: '文三路' }],
    ['商圈', 'tradingAreaName', { street: '', ownedStreet: '', tradingAreaName: '翠苑街道' }],
  ])('"%s" opens the picker with its list; the answer sets only its own fields', async (row, type, fields) => {
    const w = await openForm({ address: picked(), point: HERE })
    await w.tap(row)
    const list = type === 'street' ? CODES.data.streetCodeList : CODES.data.tradingAreaList
    expect(t.window('pickStreet.html')?.extras).toEqual({ codeRs: list, type })
    // Both rows get the same answer, so type alone decides the fields: as a street it sets the
    // name and the code, as a trading area the code 330106002 is dropped.
    t.runtime.windows.fire('addMaps.html', 'pickCallBack', { code: { name: '翠苑街道', code: '330106002' }, type })
    expect(w.vm.address).toMatchObject(fields)
  })

  it('re-picking an edited house opens the search; its answer keeps the street and a set trading area and reloads the region', async () => {
    const w = await openForm({ address: stored(), openType: 1 })
    await w.tap('绿城西溪')
    expect(opened('userTab/searchMaps').map((o) => o.extras)).toEqual([{ openType: 1 }])
    t.runtime.map.geocode = () => address({ addressComponents: { province: '浙江省', city: '杭州市', district: '滨江区' } })
    // The event's point differs from the house coordinates on purpose; the map must centre on the
    // house, 120.2 and 30.2. Unlike a tap on the map, this answer keeps the building number and
    // the street.
    t.runtime.windows.fire('addMaps.html', 'searchMaps', { point: HERE, ownedBuilding: '滨江花苑', houseLgt: 120.2, houseLat: 30.2 })
    await t.settle()
    expect(w.vm.address).toMatchObject({ ownedBuilding: '滨江花苑', district: '滨江区', street: '文新街道', ownedStreet: '330106001', tradingAreaName: '西溪', buildingNo: '3' })
    expect(t.runtime.map.last.center).toEqual({ lng: 120.2, lat: 30.2 })
    expect(codeQueries().at(-1)).toEqual({ cityName: '杭州市', districtName: '滨江区' })
  })

  it('re-picking a new house goes back to the search beneath', async () => {
    const w = await openForm({ address: picked(), point: HERE }, { below: ['userTab/searchMaps'] })
    await w.tap('翠苑一区')
    expect(w.closed).toBe(true)
    expect(t.window('searchMaps.html')?.closed).toBe(false)
  })

  it('the owner row opens the branch picker; its answer becomes the owner', async () => {
    const w = await openForm({ address: picked(), point: HERE })
    await w.tap('演示总部')
    expect(t.window('organization-select.html')?.extras).toEqual({ openTypeHtml: 'addMaps', brhNo: '1000' })
    t.runtime.windows.fire('addMaps.html', 'changeOrganizationAddMaps', { organizationValue: '1210', organizationLabel: '深圳运营中心' })
    expect([w.vm.brhNo, w.vm.address.brhNo, w.vm.address.brhName]).toEqual(['1210', '1210', '深圳运营中心'])
  })
})

describe('address form: going on', () => {
  // Passes both the "下一步" and the "确认" checks, so a row that empties one field fails for that
  // field alone.
  const ready = { ownedProvince: '330000', ownedCity: '330100', ownedDistrict: '330106', ownedBuilding: '翠苑一区', buildingNo: '3', houseHoldNum: '101', brhName: '演示总部' }

  it.each([
    ['no province code', { ownedProvince: '' }, '获取小区信息失败，请返回重试'],
    ['no city code', { ownedCity: '' }, '获取小区信息失败，请返回重试'],
    ['no community', { ownedBuilding: '' }, '请选择小区名'],
    ['no door number', { houseHoldNum: '' }, '请输入门牌号'],
    ['no owner', { brhName: '' }, '请选择房源归属'],
    ['no door number and no owner', { houseHoldNum: '', brhName: '' }, '请输入门牌号'],
  ])('"下一步" with %s: "%s"', async (_, over, text) => {
    // The failing tree keeps the first root from becoming the owner, which leaves the owner to the
    // values set below.
    const w = await openForm({ address: picked(), point: HERE }, { tree: { body: { code: '500' } } })
    Object.assign(w.vm.address, ready, over)
    // The owner's name is held beside the record as well, so it is set in both places. An empty
    // name from the row is kept, because ?? replaces only null and undefined.
    w.vm.brhName = (over as HouseVo).brhName ?? ready.brhName
    w.vm.nextStep()
    expect(toasts()).toEqual([text])
  })

  it('a concentrated house goes on without a door number; a new house opens its editor with an empty update record', async () => {
    const w = await openForm({ address: picked({ rentType: '2' }), point: HERE })
    await w.fill('输入楼号', '12楼')
    await w.tap('下一步')
    const [editor] = opened('userTab/addConcentrateHome')
    expect(editor.extras).toMatchObject({ openType: 0, updateInfo: {}, address: { rentType: '2', buildingNo: '12楼', brhNo: '1000', brhName: '演示总部' } })
  })

  it('an edit sends its update record: the building number without its first "楼", the house\'s own branch', async () => {
    // The community is missing at opening and set afterwards, so the update record must be built
    // from the values at "下一步", not from those the form was opened with.
    const w = await openForm({ address: stored({ buildingNo: '12楼', ownedBuilding: undefined }), openType: 1 })
    w.vm.address.ownedBuilding = '绿城西溪'
    await w.tap('下一步')
    const [editor] = opened('userTab/addDecentralizeHome')
    expect(editor.extras.updateInfo).toEqual({
      id: 'H9', rentType: '1', ownedProvince: '330000', ownedCity: '330100', ownedDistrict: '330106', ownedStreet: '330106001', street: '文新街道',
      tradingAreaName: '西溪', ownedBuilding: '绿城西溪', houseName: '西溪3幢', brhNo: '1120', buildingNo: '12', unitNo: '2', houseHoldNum: '501',
      houseLat: COURT.lat, houseLgt: COURT.lng,
    })
    // The cut of "楼" touches the update record only: it carries "12" while the address handed
    // along still reads "12楼".
    expect(editor.extras).toMatchObject({ openType: 1, address: { buildingNo: '12楼', brhNo: '1120' } })
    expect(updateRecord({ buildingNo: '12楼楼' }).buildingNo).toBe('12楼')
  })

  // The pages for types 1 and 3 differ by a final "s"; opened compares whole paths, so neither can
  // pass for the other.
  it.each([['1', 'userTab/addDecentralizeHome'], ['2', 'userTab/addConcentrateHome'], ['3', 'userTab/addDecentralizeHomes']])(
    'rent type %s goes on to %s', async (rentType, page) => {
      const w = await openForm({ address: stored({ rentType } as HouseVo), openType: 1 })
      await w.tap('下一步')
      expect(opened(page)).toHaveLength(1)
    })

  it.each([
    ['no district code', { ownedDistrict: '' }, '获取小区信息失败，请返回重试'],
    ['no community', { ownedBuilding: '' }, '请选择小区名'],
    ['no building number', { buildingNo: '' }, '请输入楼号'],
    ['no door number', { houseHoldNum: '' }, '请输入门牌号'],
  ])('"确认" of an installation address with %s: "%s"', async (_, over, text) => {
    const w = await openForm({ address: picked({ rentType: '4' }), point: HERE })
    // Applied after the opening, since loading the codes would otherwise fill an emptied district
    // again.
    Object.assign(w.vm.address, ready, over)
    await w.tap('确认')
    expect(toasts()).toEqual([text])
  })

  it('"确认" answers the installation order form with the whole record and closes the search and the form', async () => {
    // The order form lies at the bottom and the search between it and this form, so closing both
    // brings the order form back on top.
    const w = await openForm({ address: picked({ rentType: '4' }), point: HERE }, { below: ['userTab/installReport', 'userTab/searchMaps'] })
    Object.assign(w.vm.address, { buildingNo: '3', houseHoldNum: '1201', unitNo: '2' })
    await w.tap('确认')
    const order = t.window('installReport.html')!
    // Only the building, door and unit numbers were typed in; the codes come from the server's
    // answer, the owner from the tree and the city from the geocoder.
    expect(order.events).toEqual([{ name: 'backRefresh', data: { address: expect.objectContaining({ ...ready, brhName: '演示总部', unitNo: '2', houseHoldNum: '1201', city: '杭州市', rentType: '4' }) } }])
    expect(t.windows().map((x) => x.id)).toEqual(['root', 'installReport.html'])
  })

  it('drops a room the editors deleted from its record', async () => {
    // R2 stands in the flat list and in a floor's list, and has to leave both, while R1 and R3
    // stay.
    const w = await openForm({ address: stored({ norvRooms: [{ id: 'R1' }, { id: 'R2' }], floorList: [{ floor: 1, norvRoomVoList: [{ id: 'R2' }, { id: 'R3' }] }] }), openType: 1 })
    t.runtime.windows.fire('addMaps.html', 'roomDeleted', { id: 'R2' })
    expect([w.vm.address.norvRooms, w.vm.address.floorList[0].norvRoomVoList]).toEqual([[{ id: 'R1' }], [{ id: 'R3' }]])
  })
})
