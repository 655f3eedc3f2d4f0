/**
 * The stand-in's places: the demo cities' districts with their codes, streets and trading
 * areas, and their communities with coordinates. It answers the app's place lookups by name
 * and around a point (the map without the vendor's key) and the region codes of the address form.
 */
import type { RecordedRequest, Routes } from '../http'
import type { StandinContext } from '../routes'
import { ok, refused } from '../replies'

/**
 * The plain fields hold six-digit codes and the Name fields their labels. The codes nest: district
 * 330106 lies in city 330100 and province 330000.
 */
export interface Region { province: string; city: string; district: string; provinceName: string; cityName: string; districtName: string }
interface Named { name: string; code: string }
export interface Community { title: string; address: string; lng: number; lat: number }
/**
 * The centre serves twice: the communities are placed by offsets from it, and a point is assigned
 * to the district whose centre is nearest.
 */
interface District extends Region {
  center: { lng: number; lat: number }
  streets: Named[]
  tradingAreas: Named[]
  communities: Community[]
}

/**
 * The code is the prefix plus the place in the list, counted from 1 and padded to three digits:
 * the second street of 330108 gets 330108002. Inserting a name before others therefore shifts
 * their codes; append new ones at the end.
 */
const named = (code: string, names: string[]): Named[] => names.map((name, i) => ({ name, code: `${code}${String(i + 1).padStart(3, '0')}` }))
/**
 * Each entry is title, road, and the offsets in longitude and latitude. Rounding to six decimals
 * removes floating-point noise from the sum, and the leading plus turns the text of toFixed back
 * into a number. The first argument is put before the road; district() passes the district's name,
 * giving 西湖区文三路252号.
 */
const courts = (street: string, c: { lng: number; lat: number }, list: [string, string, number, number][]): Community[] =>
  list.map(([title, road, dx, dy]) => ({ title, address: `${street}${road}`, lng: +(c.lng + dx).toFixed(6), lat: +(c.lat + dy).toFixed(6) }))

/**
 * Trading areas get a T before the district code, so T330106001 cannot be mistaken for the street
 * 330106001.
 */
function district(r: Region, center: { lng: number; lat: number }, streets: string[], areas: string[], list: [string, string, number, number][]): District {
  return { ...r, center, streets: named(r.district, streets), tradingAreas: named(`T${r.district}`, areas), communities: courts(r.districtName, center, list) }
}

/** The districts of the demo cities, with the codes of the app's region tree. */
export const DISTRICTS: readonly District[] = Object.freeze([
  district({ province: '330000', city: '330100', district: '330106', provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区' }, { lng: 120.130, lat: 30.280 },
    ['文新街道', '翠苑街道', '古荡街道', '西溪街道'], ['文三路', '黄龙', '西溪'],
    [['翠苑一区', '文三路252号', 0, 0], ['翠苑二区', '文三路300号', 0.004, 0.002], ['绿城西溪', '天目山路398号', -0.006, -0.004], ['文新小区', '文一西路88号', 0.008, 0.006], ['嘉绿苑', '古墩路702号', -0.003, 0.009]]),
  district({ province: '330000', city: '330100', district: '330108', provinceName: '浙江省', cityName: '杭州市', districtName: '滨江区' }, { lng: 120.210, lat: 30.205 },
    ['西兴街道', '长河街道', '浦沿街道'], ['江南大道', '星光大道'],
    [['星光公寓', '江南大道228号', 0, 0], ['滨江花苑', '滨盛路1505号', 0.005, -0.003], ['江南豪园', '长河路351号', -0.004, 0.005], ['东方郡', '浦沿路88号', 0.009, -0.008]]),
  district({ province: '330000', city: '330100', district: '330110', provinceName: '浙江省', cityName: '杭州市', districtName: '余杭区' }, { lng: 119.990, lat: 30.280 },
    ['五常街道', '仓前街道', '良渚街道'], ['未来科技城', '良渚'],
    [['金色家园', '五常大道181号', 0, 0], ['未来公寓', '文一西路1500号', 0.006, 0.004], ['良渚文化村', '良渚大道9号', 0.05, 0.08]]),
  district({ province: '330000', city: '330200', district: '330212', provinceName: '浙江省', cityName: '宁波市', districtName: '鄞州区' }, { lng: 121.550, lat: 29.830 },
    ['首南街道', '福明街道', '中河街道'], ['东部新城', '南部商务区'],
    [['阳光花园', '天童南路588号', 0, 0], ['鄞州花园', '钱湖北路120号', 0.006, 0.003], ['东部新城公寓', '宁东路200号', 0.02, 0.01]]),
  district({ province: '310000', city: '310100', district: '310104', provinceName: '上海市', cityName: '上海市', districtName: '徐汇区' }, { lng: 121.437, lat: 31.188 },
    ['徐家汇街道', '田林街道', '漕河泾街道'], ['徐家汇', '田林'],
    [['江南名府', '漕溪北路88号', 0, 0], ['田林新村', '田林路140号', -0.01, -0.005], ['徐汇苑', '虹桥路500号', 0.004, 0.006]]),
  district({ province: '440000', city: '440300', district: '440305', provinceName: '广东省', cityName: '深圳市', districtName: '南山区' }, { lng: 113.930, lat: 22.530 },
    ['粤海街道', '南头街道', '蛇口街道'], ['科技园', '蛇口'],
    [['锦绣天地', '科苑路15号', 0, 0], ['科技园公寓', '高新南一道3号', 0.003, -0.004], ['蛇口花园', '工业八路60号', -0.02, -0.03]]),
])

/** The regions houses are filed under. */
export const REGIONS: readonly Region[] = Object.freeze(DISTRICTS.map(({ province, city, district, provinceName, cityName, districtName }) => ({ province, city, district, provinceName, cityName, districtName })))

/** Communities further from a point than this (in degrees, about 3 km) are not around it. */
const NEAR = 0.03
/**
 * The most communities answered around a point; the cut comes after sorting, so the nearest stay.
 */
const AROUND = 10

/**
 * Missing values become an empty text, and 0 stays '0'. Callers can then test for emptiness alone.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim()
const refuse = (message: string) => refused(message, '400')
/**
 * A flat distance in degrees, with longitude and latitude weighted alike. It serves for ranking
 * and for the NEAR limit, not as a length in metres.
 */
const distance = (a: { lng: number; lat: number }, b: { lng: number; lat: number }) => Math.hypot(a.lng - b.lng, a.lat - b.lat)

export const districtByCode = (code: string): District | undefined => DISTRICTS.find((d) => d.district === code)
/**
 * Both names must match exactly; a district's name under another city finds nothing.
 */
export const districtByNames = (cityName: string, districtName: string): District | undefined =>
  DISTRICTS.find((d) => d.cityName === cityName && d.districtName === districtName)

/** A community of that name in the district, for a house filed there. */
export const communityIn = (districtCode: string, title: string): Community | undefined => districtByCode(districtCode)?.communities.find((c) => c.title === title)

/**
 * The order is that of the districts and then of their communities. Search results keep it, which
 * makes the pages stable between requests.
 */
const ALL = () => DISTRICTS.flatMap((d) => d.communities)

/**
 * Turns the query's page number and size into a slice start. A missing, unreadable or zero value
 * falls back to page 1 and size 20; negative ones rise to 1, and a size above 50 is cut to 50.
 * Page 3 of size 20 starts at 40.
 */
function pageOf(req: RecordedRequest) {
  const pageNo = Math.max(1, Math.floor(Number(req.query.pageNo)) || 1)
  const pageSize = Math.max(1, Math.min(50, Math.floor(Number(req.query.pageSize)) || 20))
  return { from: (pageNo - 1) * pageSize, pageSize }
}

export function installPlaces(routes: Routes, ctx: StandinContext): void {
  routes.on('main', 'GET', '/place/search', (req) => {
    const query = text(req.query.query)
    // The check for an empty query is needed because includes('') is true for every text and would
    // return all communities.
    const rows = query ? ALL().filter((c) => c.title.includes(query) || c.address.includes(query)) : []
    const { from, pageSize } = pageOf(req)
    ctx.log(`stand-in: place search "${query}" -> ${rows.length}`)
    // The total counts the matches before the cut, so the caller can tell whether more pages
    // follow. A page past the end has empty records and the same total.
    return ok({ records: rows.slice(from, from + pageSize), total: rows.length })
  })

  routes.on('main', 'GET', '/place/reverse', (req) => {
    const p = { lng: Number(req.query.lng), lat: Number(req.query.lat) }
    // A missing coordinate becomes NaN and is refused here; otherwise the comparisons below would
    // have no meaningful order.
    if (!Number.isFinite(p.lng) || !Number.isFinite(p.lat)) return refuse('坐标不正确')
    // Sorts a copy, since sort works in place and would throw on the frozen DISTRICTS. There is no
    // distance limit, so even a far point gets a region.
    const d = [...DISTRICTS].sort((a, b) => distance(a.center, p) - distance(b.center, p))[0]
    // The limit applies to each community itself, not to its district, so neighbours from another
    // district can appear. 良渚文化村, about 0.094 from its district's centre, is not found from there.
    const pois = ALL().filter((c) => distance(c, p) <= NEAR).sort((a, b) => distance(a, p) - distance(b, p)).slice(0, AROUND)
    // The region is filled in for any valid point, but the trading areas only when the district's
    // centre is within NEAR; farther out, business is an empty text.
    return ok({
      province: d.provinceName, city: d.cityName, district: d.districtName,
      business: distance(d.center, p) <= NEAR ? d.tradingAreas.map((t) => t.name).join(',') : '', pois,
    })
  })

  routes.on('main', 'GET', '/app/room/getCodeByCityCodeAndDistrictName', (req) => {
    const d = districtByNames(text(req.query.cityName), text(req.query.districtName))
    if (!d) return refuse('未找到该区域')
    // Answers the codes for all three levels along with the streets and trading areas, so the
    // address form can fill its choices from one reply.
    return ok({
      provinceCode: { code: d.province, name: d.provinceName }, cityCode: { code: d.city, name: d.cityName }, districtCode: { code: d.district, name: d.districtName },
      streetCodeList: d.streets, tradingAreaList: d.tradingAreas,
    })
  })
}
