import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../src/testing'
import { cityData3, regionPath } from '../../src/core/regions'
import type { HouseVo, RoomVo } from '../../src/core/api'
import { placeLookup } from '../../src/screens/houses/nwMap'
import { installHouses } from './houses'
import { installPickers } from './pickers'
import { DISTRICTS, installPlaces } from './places'

/**
 * standin() assigns this anew for each test that calls it. The first test reads only DISTRICTS and
 * makes no app, hence the optional call in the afterEach below.
 */
let t: TestApp
afterEach(() => t?.close())

/** The stand-in's houses, places and branches on the test kit's back-end; no map key, as in the demo. */
async function standin() {
  t = await createTestApp({ storage: { token: 'tk', LOCATION: 'true' } })
  const routes = t.server.routes
  // The three installers share the server's route table, because the screens mix their answers:
  // branch names from the pickers, houses, and region codes from the places. The log goes nowhere.
  for (const install of [installPickers, installHouses, installPlaces]) install(routes, { log: () => {} })
  // Opens the window with id 'root' that the later check of the open windows counts.
  await t.blank('root')
}

/** The lookups by text stand in for the vendor's map, and the phone gives no position, as in a browser that refuses it. */
function lookupsOnly() {
  // Writes to the runtime of the current app, so standin() has to be awaited before this is
  // called.
  t.runtime.map.byText = true
  t.runtime.map.fix = { ok: false }
}

describe('stand-in places', () => {
  it('files every district under the codes of the app\'s region tree, with streets, trading areas and communities', () => {
    for (const d of DISTRICTS) {
      // The path must give province, city and district names in that order. A wrong digit in a
      // district code would give another path or none.
      expect(regionPath(cityData3, d.district).map((n) => n.text)).toEqual([d.provinceName, d.cityName, d.districtName])
      expect([d.streets.length > 1, d.tradingAreas.length > 0, d.communities.length > 2]).toEqual([true, true, true])
    }
  })

  it('finds communities by name, page by page, and the region and the communities around a point', async () => {
    await standin()
    const places = placeLookup((await t.blank('w')).page)
    // Two titles contain 翠苑 and no address does. With a page size of 1, page 1 holds 翠苑一区 and the
    // total still counts both.
    const found = await places.search('翠苑', 1, 1)
    expect(found?.places.map((p) => p.title)).toEqual(['翠苑一区'])
    expect(found?.total).toBe(2)
    expect((await places.search('翠苑', 2, 1))?.places.map((p) => p.title)).toEqual(['翠苑二区'])
    // An empty text must find nothing, although every title would contain it.
    expect(await places.search('', 1, 20)).toEqual({ places: [], total: 0 })
    // This point lies 0.001 degrees east and north of the centre of 西湖区, where 翠苑一区 stands, so
    // that community is the nearest at about 0.0014.
    const here = await places.reverse({ lng: 120.131, lat: 30.281 })
    expect(here?.addressComponents).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区' })
    expect(here?.business).toBe('文三路,黄龙,西溪')
    expect(here?.surroundingPois[0].title).toBe('翠苑一区')
    // The nearest district centre is some 22 degrees away. A region is still answered, but no
    // community is within reach.
    expect((await places.reverse({ lng: 100, lat: 40 }))?.surroundingPois).toEqual([])
  })
})

describe('stand-in house entry', () => {
  it('a new flat let whole, from the register\'s "+" through the search, the form and the editor, lands first in the register', async () => {
    await standin()
    lookupsOnly()
    const list = await t.open('userTab/homeList')
    await list.tap('分散整租')
    list.vm.addHome()
    await t.advance(200)
    const search = t.window('searchMaps.html')!
    search.vm.input = '星光'
    search.vm.submit()
    await t.settle()
    await search.tap('星光公寓')
    const form = t.window('addMaps.html')!
    // The region code comes from the lookup by city and district name. 江南大道 is the first trading
    // area of 滨江区, and 演示总部 is the root of the branch tree.
    expect(form.vm.address).toMatchObject({ province: '浙江省', city: '杭州市', district: '滨江区', ownedDistrict: '330108', tradingAreaName: '江南大道', brhName: '演示总部' })
    await form.tap('街道')
    // The second street of 滨江区, so its code must be 330108002, which the stored record is checked
    // for at the end.
    await t.window('pickStreet.html')!.tap('长河街道')
    await form.fill('输入楼号', '2')
    await form.fill('输入门牌号', '1801')
    await form.tap('下一步')
    const editor = t.window('addDecentralizeHome.html')!
    await editor.fill('请输入房间名称', '整套')
    await editor.tap('提交')
    expect(t.runtime.dialogs.texts('toast')).toContain('提交成功')
    // The search, the form and the editor must all have closed after the submit, leaving the list
    // on top of the root.
    expect(t.windows().map((w) => w.id)).toEqual(['root', 'homeList.html'])
    const [first] = list.vm.homes as HouseVo[]
    expect(first).toMatchObject({ building: '星光公寓2号楼', address: '1801室', brhName: '演示总部' })
    const info = await list.page.api.houseInfo(first.houseId!)
    // 星光公寓 has offset 0 from the district's centre, so the stored longitude is the centre's own
    // 120.21.
    expect(info.data).toMatchObject({ street: '长河街道', ownedStreet: '330108002', houseLgt: 120.21, norvRooms: [{ roomName: '整套' }] })
  })

  it('edits a flat let room by room: a room renamed, one added, one deleted; the record follows', async () => {
    await standin()
    lookupsOnly()
    const list = await t.open('userTab/homeList')
    // A house with a vacant room after its first: that one can go.
    const home = (list.vm.homes as HouseVo[]).find((h) => (h.roomInfoList ?? []).some((r, i) => i > 0 && r.roomType !== '5' && r.rentStatus === 1))!
    await list.vm.editHome(home)
    const form = t.window('addMaps.html')!
    expect(form.vm.address).toMatchObject({ ownedProvince: expect.stringMatching(/^\d{6}$/), province: expect.any(String) })
    await form.tap('下一步')
    const editor = t.window('addDecentralizeHomes.html')!
    const rooms = editor.vm.rooms as RoomVo[]
    // The rent status is taken from the list's copy of the house, matched by room id. Index 0 is
    // left out because that room is renamed below and must survive.
    const vacant = rooms.findIndex((r, i) => i > 0 && home.roomInfoList?.find((x) => x.id === r.id)?.rentStatus === 1)
    expect(vacant).toBeGreaterThan(0)
    rooms[0].roomName = '主卧'
    // The new room goes to the end, so the index found in vacant still points at the same room for
    // the deletion.
    await editor.tap('添加房间')
    // Not awaited: the deletion waits for the confirm dialog, which is answered on the next line.
    // Awaiting it here would block the test.
    void editor.vm.deleteRoom(vacant)
    ;(await t.runtime.dialogs.next('confirm')).answer('删除')
    await t.settle()
    await editor.tap('保存')
    expect(t.runtime.dialogs.texts('toast')).toContain('提交成功')
    const info = await list.page.api.houseInfo(home.houseId!)
    const names = (info.data?.norvRooms ?? []).map((r) => r.roomName)
    expect(names[0]).toBe('主卧')
    expect(names.at(-1)).toBe('房间名字')
    // One room added and one deleted leave the count as it was.
    expect(names).toHaveLength(rooms.length)
  })

  it('refuses what a form should not send, and a let room\'s deletion', async () => {
    await standin()
    const w = await t.blank('w')
    const api = w.page.api
    expect((await api.addList({ rentType: '1', ownedDistrict: '330106', ownedBuilding: '翠苑一区', houseHoldNum: '1', brhNo: '1000', norvRooms: [] })).success).toBe(false)
    // The cast lets a body through that the type would reject, so that the back-end's own check of
    // the rent type is what gets tested.
    expect((await api.addList({ rentType: '9', ownedDistrict: '330106' } as unknown as HouseVo)).success).toBe(false)
    expect((await api.editBatRoom([{ id: 'nope', roomName: 'x' }])).success).toBe(false)
    const list = await t.open('userTab/homeList')
    // Takes any room with rent status 3, a let one, from whichever house has it. The list must
    // hold at least one.
    const let_ = (list.vm.homes as HouseVo[]).flatMap((h) => h.roomInfoList ?? []).find((r) => r.rentStatus === 3)!
    expect((await api.delRoom(let_.id!)).success).toBe(false)
  })

  it('files a new concentrated house\'s rooms by floor, and an edit adds a floor\'s room', async () => {
    await standin()
    const api = (await t.blank('w')).page.api
    // The number runs over the whole list, not per floor: floors 1, 1, 3 give the ids 1_001, 1_002
    // and 3_003.
    const rooms = [1, 1, 3].map((f, i) => ({ roomId: `${f}_00${i + 1}`, roomName: `${f}层${i + 1}`, roomFloor: f }))
    const add = await api.addList({ rentType: '2', ownedDistrict: '330106', ownedBuilding: '青年公寓', buildingNo: '5', brhNo: '1110', norvRooms: rooms, roomSum: 3 })
    expect(add.success).toBe(true)
    const [house] = (await api.centerHouseQuery({ currentPage: 1, pageSize: 10, searchText: '', rentType: 2 })).data.data?.records ?? []
    expect(house).toMatchObject({ ownedBuilding: '青年公寓', brhName: '杭州运营中心' })
    const record = (await api.houseInfo(house.id!)).data!
    // Floors are listed in ascending order with their rooms, and floor 2, which has no room, does
    // not appear.
    expect(record.floorList?.map((f) => [f.floor, (f.norvRoomVoList as RoomVo[]).map((r) => r.roomName)])).toEqual([[1, ['1层1', '1层2']], [3, ['3层3']]])
    // A room id the house does not know yet, sent with the house's id, adds a room. The floor goes
    // out as the text '4' and comes back as the number 4.
    expect((await api.editBatRoom([{ roomId: '4_001', roomName: '4层1', roomFloor: '4', houseId: house.id }])).success).toBe(true)
    expect((await api.houseInfo(house.id!)).data?.floorList?.map((f) => f.floor)).toEqual([1, 3, 4])
  })
})
