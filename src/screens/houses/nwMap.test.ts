/*
 * Checks the map wrapper against the test runtime's map, whose position fix, places and geocoding
 * the tests set by hand, and then the text lookups against scripted server replies. mapOnBlank
 * builds the app, a blank window and a map on it, and hands back the runtime's view, so a test
 * acts on the wrapper and reads the centre, zoom and markers from the view. Both groups share `t`,
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing'
import type { MapPlacePage } from '../../runtime/types'
import { LOCATION_ICON, NWMap, placeLookup, type PositionResult } from './nwMap'

let t: TestApp
afterEach(() => t?.close())

const P = { lng: 120.13, lat: 30.28 }
const Q = { lng: 120.2, lat: 30.3 }

/**
 * By default the stored LOCATION entry lets position requests go ahead without the permission
 * dialog; an empty storage brings the dialog up.
 */
async function mapOnBlank(storage: Record<string, string> = { LOCATION: 'true' }) {
  t = await createTestApp({ storage })
  const w = await t.blank()
  const m = new NWMap(w.page, null)
  await t.settle()
  return { w, m, view: t.runtime.map.last }
}

/**
 * Turns the callback into a promise, so that a test can await the answer.
 */
function position(m: NWMap, moveToCenter: boolean): Promise<PositionResult> {
  return new Promise((resolve) => m.getCurrentPosition(moveToCenter, resolve))
}

describe('NWMap', () => {
  it('starts at 116.404 / 39.915, zoom 11, without markers', async () => {
    const { view } = await mapOnBlank()
    expect([view.center, view.zoom, view.markers]).toEqual([{ lng: 116.404, lat: 39.915 }, 11, []])
  })

  it('marks the selected place at zoom 15, replacing the marker; the own position with its icon, leaving the map where it is', async () => {
    const { m, view } = await mapOnBlank()
    // Two selections in a row leave one marker, at Q: the later point replaces the earlier.
    m.addMapWithCenter(true, 1, P)
    m.addMapWithCenter(true, 1, Q)
    await t.settle()
    expect([view.center, view.zoom]).toEqual([Q, 15])
    expect(view.markers).toEqual([{ point: Q, options: {} }])
    expect(m.mk?.point).toEqual(Q)
    m.addMapWithCenter(false, 0, P)
    // The own position is set twice as well and must still give one marker. It stands beside the
    // selected one, and the centre stays at Q.
    m.addMapWithCenter(false, 0, P)
    await t.settle()
    expect(view.center).toEqual(Q)
    expect(view.markers.map((k) => k.options)).toEqual([{}, { icon: { ...LOCATION_ICON }, bounce: true }])
    expect(LOCATION_ICON).toMatchObject({ width: 40, height: 40 })
    expect(m.locationMk?.point).toEqual(P)
    expect(t.runtime.dialogs.log).toEqual([])
  })

  // Half a point counts as none: with `lng` alone the map keeps its starting zoom of 11 and gets
  // no marker.
  it.each([undefined, {}, { lng: 120 }])('without a point (%j) says "打开手机定位后重试" and marks nothing', async (p) => {
    const { m, view } = await mapOnBlank()
    m.addMapWithCenter(true, 1, p)
    await t.settle()
    expect(t.runtime.dialogs.texts('toast')).toEqual(['打开手机定位后重试'])
    expect([view.zoom, view.markers]).toEqual([11, []])
  })

  // The last column is the number of markers expected. A fix whose accuracy is null is answered as
  // no position, even though it carries a point.
  it.each([
    ['a fix with its accuracy', { ok: true, point: P, accuracy: 25 }, { point: P, accuracy: 25 }, 1],
    ['a fix without accuracy', { ok: true, point: P, accuracy: null }, { error: '未获取到定位' }, 0],
    ['any other status', { ok: false }, { error: '获取定位权限失败' }, 0],
  ] as const)('the position: %s', async (_, fix, answer, markers) => {
    const { m, view } = await mapOnBlank()
    // Cloned so that the app works on its own copy and not on the table's row.
    t.runtime.map.fix = structuredClone(fix) as typeof t.runtime.map.fix
    const r = await position(m, true)
    await t.settle()
    expect(r).toEqual(answer)
    expect(view.markers).toHaveLength(markers)
    // `moveToCenter` is true here, so a successful fix zooms to 15 while a failed one leaves the
    // starting 11.
    expect(view.zoom).toBe(markers ? 15 : 11)
    expect(t.runtime.dialogs.log).toEqual([])
  })

  it('asks for the location permission first; refused, it answers "获取定位权限失败" without asking the map', async () => {
    const { m, view } = await mapOnBlank({})
    // Not awaited yet: the answer comes only after the dialog below is dealt with, so awaiting
    // here would hang.
    const r = position(m, false)
    const ask = await t.runtime.dialogs.next('confirm')
    expect([ask.title, ask.buttons]).toEqual(['位置权限申请', ['允许', '拒绝']])
    ask.answer('拒绝')
    expect(await r).toEqual({ error: '获取定位权限失败' })
    expect(view.markers).toEqual([])
  })

  it('passes taps, addresses and the pages of a search through, and stops once its window is closed', async () => {
    const { w, m, view } = await mapOnBlank()
    const taps: unknown[] = []
    const pages: number[] = []
    m.clickMap((e) => taps.push(e.point))
    // 25 places at 20 to a page make two pages, the first with 20 and the second with 5.
    t.runtime.map.places = (text) => Array.from({ length: 25 }, (_, i) => ({ title: `${text}${i}` }))
    const search = m.localSearch('翠苑', (p: MapPlacePage) => pages.push(p.getPageIndex(), p.getCurrentNumPois(), p.getNumPages()))
    await t.settle()
    search.gotoPage(1)
    view.tap(P)
    await t.settle()
    expect(taps).toEqual([P])
    // Three numbers per callback, page index, places on the page and pages in all: 0, 20, 2 for
    // the first and 1, 5, 2 after `gotoPage(1)`, whose index counts from zero.
    expect(pages).toEqual([0, 20, 2, 1, 5, 2])
    expect(view.searches).toEqual([{ text: '翠苑', pageSize: 20, asked: [0, 1] }])
    const addresses: unknown[] = []
    t.runtime.map.geocode = () => ({ addressComponents: { province: '浙江省', city: '杭州市', district: '西湖区' }, business: '', surroundingPois: [] })
    m.getInfoByPosition(P, (r) => addresses.push(r?.addressComponents.city))
    await t.settle()
    // A point without an address still calls back, with null, so a caller is not left waiting.
    t.runtime.map.geocode = () => null
    m.getInfoByPosition(P, (r) => addresses.push(r))
    await t.settle()
    expect(addresses).toEqual(['杭州市', null])
    w.page.win.close()
    await t.settle()
    view.tap(Q)
    // The tap at Q comes after the window closed and must not reach the handler, so the list still
    // holds P alone.
    expect(taps).toEqual([P])
    expect(view.destroyed).toBe(true)
  })
})

describe('the place lookups by text', () => {
  it('read the server\'s communities and the region around a point', async () => {
    t = await createTestApp({ storage: { token: 'tk' } })
    // The first longitude is a string and has to come out as a number to equal P; the second place
    // has no coordinates and keeps its title with an undefined point. The total of 21 is the
    // server's, not the count of rows.
    t.server.json('main', 'GET', '/place/search', { success: true, data: { records: [{ title: '翠苑一区', address: '文三路', lng: '120.13', lat: 30.28 }, { title: '无坐标' }], total: 21 } })
    t.server.json('main', 'GET', '/place/reverse', { success: true, data: { province: '浙江省', city: '杭州市', district: '西湖区', business: '文三路,黄龙', pois: [{ title: '翠苑一区', lng: 120.13, lat: 30.28 }] } })
    const w = await t.blank()
    const places = placeLookup(w.page)
    expect(await places.search('翠', 2, 20)).toEqual({
      places: [{ title: '翠苑一区', address: '文三路', point: P }, { title: '无坐标', address: '', point: undefined }], total: 21,
    })
    expect(await places.reverse(P)).toEqual({
      addressComponents: { province: '浙江省', city: '杭州市', district: '西湖区' }, business: '文三路,黄龙',
      surroundingPois: [{ title: '翠苑一区', address: '', point: P }],
    })
    // The numbers arrive as strings because they travel in the query.
    expect(t.server.requests.map((r) => [r.path, r.query])).toEqual([
      ['/place/search', { query: '翠', pageNo: '2', pageSize: '20' }], ['/place/reverse', { lng: '120.13', lat: '30.28' }],
    ])
    expect(t.server.requests[0].headers['norv-ticket']).toBe('tk')
  })

  it('find nothing, quietly, on a server without them or with a refusal', async () => {
    t = await createTestApp()
    // Only the reverse lookup has a reply, a refusal; the search has none registered. Both must
    // give null without a dialog and leave no loading indicator showing.
    t.server.json('main', 'GET', '/place/reverse', { success: false, message: 'no' })
    const w = await t.blank()
    const places = placeLookup(w.page)
    expect([await places.search('翠', 1, 20), await places.reverse(P)]).toEqual([null, null])
    expect(t.runtime.dialogs.log).toEqual([])
    expect(w.page.loading.visible).toBe(false)
  })
})
