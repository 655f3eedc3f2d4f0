/*
 * Checks the seeded house register by itself, then drives the app's house screens against it. Each
 * screen test calls standin() first, which starts a new app and installs the routes, and
 * installing seeds a new register, so a house deleted in one test is back in the next. The
 * expected totals come from the seed's own constants, while floors and page cuts are written out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { cityData3, regionPath } from '../../src/core/regions'
import type { FloorVo, HouseVo, RoomVo } from '../../src/core/api'
import { OLD_HOUSES, REGIONS, SEED_COUNTS, installHouses, seedHouses } from './houses'
import { DEMO_CONTRACTS } from './leases'
import { installPickers } from './pickers'

let t: TestApp
// The first two tests start no app, so t may still be undefined here.
afterEach(() => t?.close())

async function standin(blankPages: string[] = []) {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages })
  const routes = t.server.routes
  installPickers(routes, { log: () => {} })
  installHouses(routes, { log: () => {} })
  await t.blank('root')
}

/**
 * Scattered houses come with houseId and concentrated ones with id, so both tabs can be read.
 */
const ids = (w: TestWindow) => w.vm.homes.map((h: HouseVo) => h.houseId ?? h.id)
async function allPages(w: TestWindow) {
  // The cap of five pulls ends the loop even if the list never reports its end; the length check
  // after it then fails instead of the test hanging.
  for (let i = 0; i < 5 && !w.vm.pullUpFinished; i++) await w.vm.pullUpLoading()
}

describe('stand-in house register', () => {
  it('files its houses under codes of the app\'s region tree', () => {
    for (const r of REGIONS) expect(regionPath(cityData3, r.district).map((n) => n.value)).toEqual([r.province, r.city, r.district])
  })

  it('holds every letting and payment state and a public area among the scattered rooms', () => {
    // Concentrated houses are left out, so the scattered ones alone must cover every state.
    const rooms = seedHouses().filter((h) => h.rentType !== 2).flatMap((h) => h.rooms)
    expect(new Set(rooms.map((r) => r.rentStatus))).toEqual(new Set([1, 2, 3, 4]))
    expect(new Set(rooms.map((r) => r.payStatus))).toEqual(new Set(['0', '1', '2']))
    expect(rooms.some((r) => r.roomType === '5')).toBe(true)
  })

  it('pages every tab to its end with counts that add up, and a region filter narrows the list', async () => {
    await standin()
    const w = await t.open('userTab/homeList')
    expect(w.vm.homes).toHaveLength(5)
    expect(w.vm.houseSummary.house).toBe(SEED_COUNTS[3])
    await allPages(w)
    expect(ids(w)).toHaveLength(SEED_COUNTS[3])
    // Reaching the end must be announced exactly once.
    expect(t.runtime.dialogs.texts('toast')).toEqual(['没有更多数据'])
    await w.tap('分散整租')
    await allPages(w)
    expect(ids(w)).toHaveLength(SEED_COUNTS[1])
    await w.tap('区域')
    ;(await t.runtime.dialogs.next('listPicker')).answer('南山区')
    await t.settle()
    // Needed because every() below also passes on an empty list.
    expect(w.vm.homes.length).toBeGreaterThan(0)
    expect(w.vm.homes.every((h: HouseVo) => h.districtDesc === '南山区')).toBe(true)
    await w.tap('集中整租')
    // The concentrated list takes no region filter on the server, so all three houses show despite
    // the district chosen before, and they fit on one page.
    expect(ids(w)).toHaveLength(SEED_COUNTS[2])
    expect(w.vm.pullUpFinished).toBe(true)
  })

  it('deletes a house and changes a house\'s branch through the picker', async () => {
    await standin(['userTab/addMaps'])
    const w = await t.open('userTab/homeList')
    const [first, second] = ids(w)
    await w.vm.getHomeInfo(w.vm.homes[0])
    await w.vm.editHome(w.vm.homes[0])
    // The form's record gives rentType as a string, unlike the list's number.
    expect(t.window('addMaps.html')?.extras).toMatchObject({ address: { id: first, rentType: '3' }, openType: 1 })
    await t.back()
    await w.tap('房源归属：' + w.vm.homes[0].brhName)
    const picker = t.window('organization-select.html')!
    // H0001 is seeded under 上海运营中心, so this choice is a real change.
    await picker.tap('深圳运营中心')
    await picker.tap('确定')
    expect(w.text()).toContain('房源归属：深圳运营中心')
    await w.tap('删除')
    ;(await t.runtime.dialogs.next('confirm')).answer('删除')
    await t.settle()
    expect(ids(w)[0]).toBe(second)
    expect(w.vm.houseSummary.house).toBe(SEED_COUNTS[3] - 1)
  })

  it('serves a concentrated house whose floors cross the pages, joined on the screen', async () => {
    await standin()
    const list = await t.open('userTab/homeList')
    await list.tap('集中整租')
    const home = list.vm.homes[0]
    const w = await t.open('userTab/homeListCent', { home, rentType: 2 })
    // The first ten rooms are the public area, four each on floors 1 and 2, and one of floor 3.
    expect(w.vm.homesList.map((g: FloorVo) => g.floor)).toEqual([1, 2, 3])
    await allPages(w)
    const groups: FloorVo[] = w.vm.homesList
    // Floor 1 counts five because of the public area. Floors 3 and 5 arrive in two pieces and must
    // be joined, or they would be listed twice.
    expect(groups.map((g) => [g.floor, g.rooms?.length])).toEqual([[1, 5], [2, 4], [3, 4], [4, 4], [5, 4]])
    expect(w.text()).not.toContain('公区')
    // The house holds 21 rooms, but the summary leaves out the public area.
    expect(w.vm.houseSummary.room).toBe(20)
    expect(groups[0].rooms?.every((r: RoomVo) => r.houseId === home.id)).toBe(true)
  })

  it('serves the older house pages and the bills of a lease, which take a payment and reminders', async () => {
    await standin()
    const houses = await t.open('userTab/houseList')
    // Fourteen houses in pages of ten: one pull brings the last four.
    await houses.vm.pullUpLoading()
    expect(houses.vm.houseList).toHaveLength(OLD_HOUSES.length)
    const w = await t.open('userTab/houseStateList', { contractId: DEMO_CONTRACTS[0] })
    expect(w.text()).toContain('房源编号：FY20260001')
    expect(w.text()).not.toContain('BILL-OWN')
    await w.vm.openUrge(w.vm.bills[1])
    expect(t.runtime.dialogs.texts('alert')).toEqual(['本条记录您已催缴3次，无法再次进行催缴！'])
    w.vm.openUrge(w.vm.bills[2])
    await w.vm.confirmDialog()
    expect(w.vm.bills[2].urgeNum).toBe(3)
    w.vm.openPay(w.vm.bills[4])
    await w.vm.confirmDialog()
    expect(w.vm.bills[4].isPay).toBe('1')
    // In order: the end of the older list, the reminder, the payment. The refused reminder shows
    // an alert and adds no toast.
    expect(t.runtime.dialogs.texts('toast')).toEqual(['没有更多数据', '一键催缴成功', '修改状态成功'])
    const empty = await t.open('userTab/houseStateList', { contractId: DEMO_CONTRACTS[1] }, 'other')
    expect(empty.text()).toContain('目前没有账单记录!')
  })
})
