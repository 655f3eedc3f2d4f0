/*
 * Drives the community search through a test app whose map gives preset answers and whose clock
 * moves only when told. The current test's app sits in the shared `t`, which the helpers read, so
 * it must be created before they run. `openSearch` sets the map's answers before the window opens
 * and then passes the start delay, so its callers begin with the nearby places loaded. Tests
 * settle the app before they read a keyword's results, which lets several calls overlap first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import type { MapPlace } from '../../../runtime/types'
import { CLEARED_ON_PICK } from './searchMaps.model'

let t: TestApp
afterEach(() => t?.close())

/**
 * Must equal the position the test map reports by default: tests that set no fix compare `point`
 * and the marker with it.
 */
const HERE = { lng: 120.15, lat: 30.27 }
/**
 * `n` feeds title, address and longitude: place(2) is 小区2 at 120 + 2/100 = 120.02.
 */
const place = (n: number, over: Partial<MapPlace> = {}): MapPlace => ({ title: `小区${n}`, address: `文三路${n}号`, point: { lng: 120 + n / 100, lat: 30 }, ...over })
const NEARBY = [place(1), place(2)]
const titles = (w: TestWindow) => w.vm.searchResults.map((p: MapPlace) => p.title)
const toasts = () => t.runtime.dialogs.texts('toast')

async function openSearch(extras: object = { address: { rentType: '3' } }, o: { nearby?: MapPlace[]; storage?: Record<string, string> } = {}) {
  t = await createTestApp({ storage: o.storage ?? { token: 'tk', LOCATION: 'true' }, blankPages: ['userTab/addMaps'] })
  t.runtime.map.geocode = () => ({ addressComponents: { province: '浙江省', city: '杭州市', district: '西湖区' }, business: '', surroundingPois: o.nearby ?? NEARBY })
  // At 20 places a page, 45 make three pages of 20, 20 and 5; the keyword in each title shows
  // which search a row came from.
  t.runtime.map.places = (text) => Array.from({ length: 45 }, (_, i) => place(i, { title: `${text}${i}` }))
  const w = await t.open('userTab/searchMaps', extras)
  await t.advance(200)
  return w
}

/**
 * `submit` searches for whatever `input` holds, so the text is set first. `editing` stays true
 * afterwards, which later cases rely on.
 */
async function keyword(w: TestWindow, text: string) {
  w.vm.startEditing()
  w.vm.input = text
  w.vm.submit()
  await t.settle()
}

describe('community search: the start and the places nearby', () => {
  it('waits 200 ms, then lists the places around the phone with its marker; the list has one page', async () => {
    t = await createTestApp({ storage: { token: 'tk', LOCATION: 'true' } })
    t.runtime.map.geocode = () => ({ addressComponents: { province: '', city: '', district: '' }, business: '', surroundingPois: NEARBY })
    const w = await t.open('userTab/searchMaps', { address: { rentType: '3' } })
    await t.advance(199)
    // The map is made inside the start timer's callback, so one millisecond early there is no view
    // yet.
    expect(t.runtime.map.views).toEqual([])
    await t.advance(1)
    expect(w.vm.point).toEqual(HERE)
    expect(titles(w)).toEqual(['小区1', '小区2'])
    expect(w.text()).toContain('小区1 文三路1号')
    expect(w.vm.finished).toBe(true)
    expect(t.runtime.map.last.markers.map((m) => m.point)).toEqual([HERE])
    expect(t.runtime.map.last.zoom).toBe(15)
  })

  it.each([
    ['a fix without accuracy', () => (t.runtime.map.fix = { ok: true, point: HERE, accuracy: null })],
    ['another status', () => (t.runtime.map.fix = { ok: false })],
    ['the permission refused', () => t.runtime.permissions.answer('android.permission.ACCESS_FINE_LOCATION', 'denied')],
  ])('with %s: "打开手机定位后重试" once, an empty list, and a keyword search still works', async (_, refuse) => {
    t = await createTestApp({ storage: { token: 'tk', LOCATION: 'true' } })
    // The table's closures use `t` when called, so the app must exist by now, and the refusal must
    // be set before the position is asked for.
    refuse()
    t.runtime.map.places = () => [place(7)]
    const w = await t.open('userTab/searchMaps', {})
    await t.advance(200)
    expect(toasts()).toEqual(['打开手机定位后重试'])
    expect(w.text()).toContain('还没有符合条件的小区!')
    // Both calls end in `nearby`, which finds no valid `point` and returns without asking the map,
    // so the toast is not repeated and `refreshing` falls back.
    w.vm.clearInput()
    w.vm.pullDown()
    await t.settle()
    expect([toasts(), w.vm.refreshing]).toEqual([['打开手机定位后重试'], false])
    await keyword(w, '翠苑')
    expect(titles(w)).toEqual(['小区7'])
    expect(w.vm.finished).toBe(true)
  })

  it('with no place around says "附近没有小区" and keeps the list as it was', async () => {
    const w = await openSearch({}, { nearby: [] })
    expect(toasts()).toEqual(['附近没有小区'])
    await keyword(w, '翠苑')
    w.vm.cancel()
    await t.settle()
    expect(toasts()).toEqual(['附近没有小区', '附近没有小区'])
    // These 20 rows are the keyword's first page: an empty nearby answer only toasts and leaves
    // `searchResults` alone.
    expect(titles(w)).toHaveLength(20)
  })
})

describe('community search: keywords and paging', () => {
  it('appends the second and third of three pages by two pull-ups, the last with "没有更多数据"', async () => {
    const w = await openSearch()
    await keyword(w, '翠苑')
    expect(t.runtime.map.last.searches.map((s) => [s.text, s.pageSize])).toEqual([['翠苑', 20]])
    expect([titles(w).length, w.vm.currtPage, w.vm.finished]).toEqual([20, 0, false])
    w.vm.pullUp()
    await t.settle()
    expect([titles(w).length, w.vm.currtPage, w.vm.finished, toasts()]).toEqual([40, 1, false, []])
    w.vm.pullUp()
    await t.settle()
    // Page index 2 is the last of three (2 >= 3 - 1), which ends paging and toasts; a first page
    // never toasts this.
    expect([titles(w).length, w.vm.currtPage, w.vm.finished, w.vm.pullingUp]).toEqual([45, 2, true, false])
    // The slice straddles the join at row 40, so a lost, repeated or reordered row would show.
    expect(titles(w).slice(38, 42)).toEqual(['翠苑38', '翠苑39', '翠苑40', '翠苑41'])
    expect(toasts()).toEqual(['没有更多数据'])
  })

  it('a pull-down fetches the first page again, and a new keyword starts from an empty list', async () => {
    const w = await openSearch()
    await keyword(w, '翠苑')
    w.vm.pullUp()
    await t.settle()
    w.vm.pullDown()
    await t.settle()
    // The pull-down asks the same search object for index 0 again. With `currtPage` back at 0 the
    // answer replaces the 40 rows instead of adding to them.
    expect([titles(w).length, w.vm.refreshing, t.runtime.map.last.searches[0].asked]).toEqual([20, false, [0, 1, 0]])
    await keyword(w, '星光')
    expect(titles(w)[0]).toBe('星光0')
    expect(titles(w)).toHaveLength(20)
  })

  it('a keyword sent before the start\'s 200 ms searches all the same', async () => {
    t = await createTestApp({ storage: { token: 'tk', LOCATION: 'true' } })
    t.runtime.map.places = () => [place(1)]
    const w = await t.open('userTab/searchMaps', {})
    await keyword(w, '翠苑')
    expect(titles(w)).toEqual(['小区1'])
    await t.advance(200)
    // The early search already made the map, and the start timer reuses it.
    expect(t.runtime.map.views).toHaveLength(1)
  })

  it('a search of one page leaves pulling up off', async () => {
    const w = await openSearch()
    t.runtime.map.places = () => [place(1), place(2), place(3)]
    await keyword(w, '阳光')
    expect([titles(w).length, w.vm.finished]).toEqual([3, true])
  })

  it('drops the pages of a search a newer one replaced, and of the keyword once the nearby list is back', async () => {
    const w = await openSearch()
    w.vm.search('翠苑')
    // No settle comes between the two searches, so the first answer arrives when its `current()`
    // no longer holds and is dropped.
    w.vm.search('星光')
    await t.settle()
    expect(titles(w).slice(0, 2)).toEqual(['星光0', '星光1'])
    w.vm.input = '金色'
    w.vm.submit()
    w.vm.cancel()
    await t.settle()
    expect(titles(w)).toEqual(['小区1', '小区2'])
    expect(w.vm.editing).toBe(false)
  })

  it('a page that fails changes nothing and lets the pull-up rest on the page shown', async () => {
    const w = await openSearch()
    await keyword(w, '翠苑')
    t.runtime.map.searchFails = true
    w.vm.pullUp()
    await t.settle()
    // `pullUp` had already raised `currtPage` to 1; the failure sets it back to 0, so the retry
    // asks for page 1 and not page 2.
    expect([titles(w).length, w.vm.currtPage, w.vm.pullingUp, toasts()]).toEqual([20, 0, false, []])
    t.runtime.map.searchFails = false
    w.vm.pullUp()
    await t.settle()
    expect([titles(w).length, w.vm.currtPage]).toEqual([40, 1])
  })

  // The last column is the expected `editing`: clearing keeps the bar open, while cancelling or
  // submitting an empty text closes it.
  it.each([
    ['clearing the input', (w: TestWindow) => w.vm.clearInput(), true],
    ['"取消"', (w: TestWindow) => w.vm.cancel(), false],
    ['leaving an empty input', (w: TestWindow) => ((w.vm.input = ''), w.vm.submit()), false],
  ])('%s brings the nearby places back', async (_, act, editing) => {
    const w = await openSearch()
    await keyword(w, '翠苑')
    act(w)
    await t.settle()
    expect([titles(w), w.vm.input, w.vm.editing, w.vm.finished]).toEqual([['小区1', '小区2'], '', editing, true])
  })
})

describe('community search: the pick', () => {
  it('a first pick clears the address fields, keeps the rent type and the rest, and opens the address form above it', async () => {
    // Each field starts with a recognisable old value, so one the pick failed to clear would stand
    // out.
    const filled = Object.fromEntries(CLEARED_ON_PICK.map((k) => [k, `old-${k}`]))
    const w = await openSearch({ address: { rentType: '1', id: 'keep', ...filled, norvRooms: [{ roomName: 'x' }] } })
    await w.tap('小区2')
    const form = t.window('addMaps.html')!
    // `point` stays the phone's position; the picked place's coordinates travel in `houseLgt` and
    // `houseLat`.
    expect(form.extras).toEqual({
      address: { rentType: '1', id: 'keep', ...Object.fromEntries(CLEARED_ON_PICK.map((k) => [k, ''])), ownedBuilding: '小区2', houseLgt: 120.02, houseLat: 30, norvRooms: [] },
      point: HERE,
    })
    expect(w.closed).toBe(false)
  })

  it.each([
    [{ title: undefined, point: undefined }, { ownedBuilding: '', houseLgt: '', houseLat: '' }],
    [place(3), { ownedBuilding: '小区3', houseLgt: 120.03, houseLat: 30 }],
  ])('a re-pick answers the address form and closes, its own record untouched (%j)', async (p, detail) => {
    const w = await openSearch({ openType: 1 })
    // The answer is fired at the form's window, so that window must be open to record it.
    t.runtime.windows.open({ id: 'addMaps.html', path: 'userTab/addMaps' })
    await t.settle()
    t.runtime.windows.show(w.id)
    const vm = w.vm
    vm.pick(p)
    await t.settle()
    expect(t.window('addMaps.html')!.events).toEqual([{ name: 'searchMaps', data: { point: HERE, ...detail } }])
    // A re-pick returns before the clearing loop; otherwise the record would now hold empty
    // strings.
    expect(vm.address).toEqual({})
    expect(w.closed).toBe(true)
  })
})
