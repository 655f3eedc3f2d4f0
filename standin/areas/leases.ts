/**
 * The stand-in's leases and tenants across every house: the operations overview's lists,
 * a tenant's and a lease's details, each lease's bills with payments and reminders (on
 * the older bill list too), deletion, check-out and renewal. Leases and tenants live in
 * the rooms of the house register (`houses.ts`, `rooms.ts`).
 */
import { fieldsOf, type RecordedRequest, type Reply, type Routes, text } from '../http'
import type { StandinContext } from '../routes'
import { ok, pageNumber, pageOf, refused } from '../replies'
import type { StandinHouse, StandinRoom } from './houses'
import { currentLease, leaseForm, renterForm, renterRecord, type StandinLease, type StandinRenter } from './rooms'
import { localTime, parseLocal } from '../time'
import { accountOf } from '../guard'
import { DEMO_LOGIN } from './login'

/**
 * One instalment of a lease. `payableDateStr` stays empty until the bill is paid, and `urgeNum`
 * counts the reminders sent, which the reminder route stops at three.
 */
export interface StandinBill {
  id: string
  houseNo: string
  payPlanDate: string
  prePayableDateStr: string
  payableDateStr: string
  isPay: '0' | '1'
  planStatus: '0' | '1' | '2'
  urgeNum: number
  balancePeriod: string
}

/** The leases whose bills the older bill list shows, by `contractId`: one with every kind of bill, one without bills. */
export const DEMO_CONTRACTS = Object.freeze(['K1001', 'K1002'])

const DAY = 86_400_000
/**
 * A month is a flat 30 days, so bill periods drift from the calendar: for a lease starting on 1
 * January the second bill starts on 31 January.
 */
const MONTH = 30 * DAY
const day = (ms: number) => localTime(ms, 'day')
/** A page of the JSON body's `currentPage` and `pageSize`. */
const pageIn = <T>(rows: T[], b: Record<string, unknown>) => {
  const pageNo = pageNumber(b.currentPage, 1, Infinity)
  const size = pageNumber(b.pageSize, 10, 100)
  // `total` counts the filtered rows before the page is cut, so it is the same on each page.
  return { records: pageOf(rows, pageNo, size), total: rows.length, current: pageNo, size }
}
/** A bound of the date panel, "yyyy-MM-dd hh:00" in Beijing time; NaN when none. */
const bound = (v: unknown) => (text(v) ? parseLocal(text(v)) : NaN)

/** A lease's bills: paid ones behind, then as many unpaid as the lease's state calls for. */
function seedBills(l: StandinLease, houseNo: string, k: number): StandinBill[] {
  // Bill `j` starts `j` months of 30 days after the lease does and ends a day before the next:
  // bill 1 of a lease from 1 March runs from 31 March to 29 April. `over` is spread last, so it
  // wins over the unpaid defaults.
  const bill = (j: number, over: Partial<StandinBill>): StandinBill => {
    const from = l.contractStartDate + j * MONTH
    return {
      id: `${l.id}-${j + 1}`, houseNo, payPlanDate: `${day(from)}至${day(from + MONTH - DAY)}`, prePayableDateStr: day(from), payableDateStr: '',
      isPay: '0', planStatus: '0', urgeNum: 0, balancePeriod: l.balancePeriod, ...over,
    }
  }
  const paid = (j: number) => bill(j, { isPay: '1', payableDateStr: `${day(l.contractStartDate + j * MONTH + DAY)} 10:20:00` })
  // This lease gets a fixed set that the tests count on: one bill at the reminder limit, one a
  // single reminder short of it, and two unpaid ones without reminders.
  if (l.id === 'K1001') {
    return [paid(0), bill(1, { planStatus: '2', urgeNum: 3 }), bill(2, { planStatus: '2', urgeNum: 2 }), bill(3, { planStatus: '1' }), bill(4, {})]
  }
  // State 1 is a lease that has yet to begin, so just its first bill exists, unpaid.
  if (l.contractStatus === '1') return [bill(0, {})]
  // A lease that is over has nothing left to collect, so both its bills are paid.
  if (l.isCheckout === '1' || l.contractStatus === '3' || l.contractStatus === '4' || l.contractStatus === '6') return [paid(0), paid(1)]
  const planStatus = l.contractStatus === '5' ? '2' : (['0', '1', '2'] as const)[k % 3]
  return [paid(0), paid(1), bill(2, { planStatus, urgeNum: planStatus === '0' ? 0 : k % 4 })]
}

/**
 * What the house register lends to these routes. `houses` has to hand out the live objects,
 * because check-out, renewal and deletion change rooms and leases in place and would be lost on
 * copies.
 */
export interface LeasesDeps {
  /** The caller's houses. */
  houses(req: RecordedRequest): StandinHouse[]
  houseTexts(h: StandinHouse): Record<string, string>
}

export function installLeases(routes: Routes, ctx: StandinContext, deps: LeasesDeps): void {
  // Bills by lease id, entered the first time a lease's bills are asked for. Leases and tenants
  // are kept in the rooms instead.
  const bills = new Map<string, StandinBill[]>()
  let seq = 0
  /** The caller's leases: tenants and leases are the house owner's. */
  const all = (req: RecordedRequest) => deps.houses(req).flatMap((h) => h.rooms.flatMap((room) => room.leases.map((l) => ({ h, room, l }))))
  // The search covers the caller's houses alone, so another account's lease is answered just like
  // an unknown id.
  const leaseAt = (req: RecordedRequest, id: unknown) => all(req).find((x) => x.l.id === text(id))
  // Undefined means there is no such lease, an empty array a lease without bills; callers refuse
  // only the former. Bills are made once and then kept, so payments and reminders show up in later
  // lists.
  const billsOf = (req: RecordedRequest, id: string): StandinBill[] | undefined => {
    const at = leaseAt(req, id)
    // The older bill list's lease without bills is the demo account's, in no room.
    if (!at) return id === DEMO_CONTRACTS[1] && accountOf(req).loginName === DEMO_LOGIN ? [] : undefined
    if (!bills.has(id)) bills.set(id, seedBills(at.l, at.h.houseNo, all(req).indexOf(at)))
    return bills.get(id)
  }
  /** A bill of one of the caller's leases. */
  const billOf = (req: RecordedRequest, id: string) => {
    // Only bills already in the map can be found, so a lease's list has to be requested once
    // before one of its bills can be paid or urged. The set of own lease ids keeps other accounts'
    // bills out, as the map is shared by all callers.
    const own = new Set(all(req).map((x) => x.l.id))
    return [...bills.entries()].filter(([lease]) => own.has(lease)).flatMap(([, list]) => list).find((b) => b.id === id)
  }
  const fullLease = (x: { h: StandinHouse; room: StandinRoom; l: StandinLease }) => leaseForm(x.l, x.room, deps.houseTexts(x.h))

  routes.on('main', 'POST', '/contract/queryPageContractList', (req) => {
    const b = fieldsOf(req)
    const key = text(b.keyWord).trim()
    // A missing bound is NaN, and any comparison with NaN is false. That is why the date filter
    // below negates `<` and `>`: a missing bound then lets each lease through, where a plain `>=`
    // would drop them all.
    const [startFrom, startTo, endFrom, endTo] = [b.contractStartFromDate, b.contractStartToDate, b.contractEndFromDate, b.contractEndToDate].map(bound)
    // State and dates are tested on the stored lease, the keyword on the built form, whose house
    // and room texts it searches. The latest start comes first, and the page is cut after sorting.
    const rows = all(req)
      .filter(({ l }) => !text(b.contractStatus) || l.contractStatus === text(b.contractStatus))
      // The query's own codes: "1" before check-out, "2" after.
      .filter(({ l }) => !text(b.isCheckout) || l.isCheckout === (text(b.isCheckout) === '2' ? '1' : '0'))
      .filter(({ l }) => !(l.contractStartDate < startFrom) && !(l.contractStartDate > startTo) && !(l.contractEndDate < endFrom) && !(l.contractEndDate > endTo))
      .map(fullLease)
      .filter((c) => !key || [c.houseNo, c.ownedBuilding, c.houseAddress, c.roomName].some((s) => s.includes(key)))
      .sort((x, y) => y.contractStartDate - x.contractStartDate)
    return ok(pageIn(rows, b))
  })

  routes.on('main', 'POST', '/renter/APPBGetRenterList', (req) => {
    const b = fieldsOf(req)
    const key = text(b.keyWord).trim()
    // An empty filter lets everyone through. Gender "0" is a real choice and still filters,
    // because a non-empty string is truthy even when it reads "0".
    const rows = deps.houses(req).flatMap((h) => h.rooms.flatMap((room) => room.renters.map((r) => renterForm(r, room))))
      .filter((r) => !text(b.gender) || r.gender === text(b.gender))
      .filter((r) => !text(b.checkInStatus) || r.checkInStatus === text(b.checkInStatus))
      .filter((r) => !key || r.renterName.includes(key) || r.mobile.includes(key))
    return ok(pageIn(rows, b))
  })

  routes.on('main', 'POST', '/renter/APPBGetRenterDetails', (req) => {
    const id = text(req.query.id)
    for (const h of deps.houses(req)) {
      for (const room of h.rooms) {
        const r = room.renters.find((x) => x.id === id)
        if (!r) continue
        // Leases are joined from both sides: those the tenant signed, and the one the tenant lives
        // under. The second part gives a co-tenant the lease that somebody else holds.
        const leases = room.leases.filter((l) => l.renterId === r.id || l.id === r.contractId)
        return ok({ renterVo: renterForm(r, room), contractVoList: leases.map((l) => leaseForm(l, room, deps.houseTexts(h))) })
      }
    }
    return refused('租客不存在')
  })

  routes.on('main', 'GET', '/contract/getContractDetail', (req) => {
    const at = leaseAt(req, req.query.id)
    return at ? ok(fullLease(at)) : refused('租约不存在')
  })

  routes.on('main', 'DELETE', '/contract/delContract', (req) => {
    const at = leaseAt(req, req.query.id)
    if (!at) return refused('租约不存在')
    // States 3, 4 and 6 are the closed ones; a lease in state 1, 2 or 5 is refused and has to be
    // ended first.
    if (!['3', '4', '6'].includes(at.l.contractStatus)) return refused('租约未结束，不能删除')
    at.room.leases = at.room.leases.filter((l) => l !== at.l)
    // Without this the map would keep bills that no lease leads to any more.
    bills.delete(at.l.id)
    ctx.log(`stand-in: lease ${at.l.id} deleted`)
    return ok(undefined, '删除成功')
  })

  routes.on('main', 'GET', '/contractPayPlan/APPBqueryContractPayPlanList', (req) => {
    const list = billsOf(req, text(req.query.contractId))
    return list ? ok({ records: list.map((b) => ({ ...b, isPayName: b.isPay === '1' ? '已缴' : '未缴' })) }) : refused('租约不存在')
  })

  routes.on('main', 'GET', '/contractPayPlan/queryContractPayPlanList', (req) => {
    const id = text(req.query.contractId)
    const list = billsOf(req, id)
    if (!list) return refused('租约不存在')
    // The demo account's lease without bills is in no room, so there is no house to name and the
    // number falls back to an empty text.
    return ok({ contractPayPlanVoList: list, norvRoomHouse: { houseNo: leaseAt(req, id)?.h.houseNo ?? '' } })
  })

  const pay = (req: RecordedRequest): Reply => {
    const b = billOf(req, text(req.query.payableId))
    if (!b) return refused('账单不存在')
    if (b.isPay === '1') return refused('该账单已收款')
    // The bill is changed in the map itself, so both bill lists show the payment. The check above
    // makes a second payment fail instead of moving the date.
    b.isPay = '1'
    b.payableDateStr = localTime(Date.now())
    ctx.log(`stand-in: bill ${b.id} paid${req.query.unfreeze === '1' ? ', locks unfrozen' : ''}`)
    return ok()
  }
  const urge = (req: RecordedRequest): Reply => {
    const b = billOf(req, text(req.query.payableId))
    if (!b) return refused('账单不存在')
    // A bill with two reminders takes a third; the next request is refused and the count stays at
    // three.
    if (b.urgeNum >= 3) return refused('催缴次数已达上限')
    b.urgeNum++
    ctx.log(`stand-in: bill ${b.id} urged (${b.urgeNum})${req.query.isFreezeLock === '1' ? ', locks frozen' : ''}`)
    return ok()
  }
  // Both paths share the same two handlers, so a payment made under one prefix is seen under the
  // other.
  for (const prefix of ['', '/app']) {
    routes.on('main', 'POST', `${prefix}/arrearsreminds/isPay`, pay)
    routes.on('main', 'POST', `${prefix}/arrearsreminds/urge`, urge)
  }

  routes.on('main', 'POST', '/app/contract/backWithout', (req) => {
    const b = fieldsOf(req)
    const at = leaseAt(req, b.contractId)
    if (!at) return refused('租约不存在')
    if (at.l.isCheckout === '1') return refused('该租约已退租')
    // The caller chooses the closing state, and the value becomes the lease's own state. Either
    // one makes the lease deletable afterwards.
    const last = text(b.constractLastStatus)
    if (last !== '3' && last !== '4') return refused('请选择退租状态')
    const end = Number(b.contractRealEndDate)
    if (!Number.isFinite(end)) return refused('请选择办理日期')
    // The actual end replaces the agreed one, which is not kept anywhere else on the lease.
    Object.assign(at.l, { isCheckout: '1', contractStatus: last, contractEndDate: end })
    // This has to follow the assignment above, so that `currentLease` judges the lease as already
    // checked out. The room is marked vacant only when no current lease remains.
    if (!currentLease(at.room)) Object.assign(at.room, { rentStatus: 1, payStatus: '0' })
    // A door counts only when its flag is exactly `true`; both flags give "outer and inner",
    // neither gives "no door". The result goes into the log line.
    const doors = [b.isOutRoom === true && 'outer', b.isInRoom === true && 'inner'].filter(Boolean).join(' and ') || 'no door'
    ctx.log(`stand-in: lease ${at.l.id} checked out (${last}), passwords ended on ${doors}`)
    return { body: { code: '200', message: '退租成功' } }
  })

  routes.on('main', 'POST', '/app/contract/renewCheckIn', (req) => {
    const b = fieldsOf(req)
    const h = deps.houses(req).find((x) => x.houseId === text(b.houseId))
    const room = h?.rooms.find((r) => r.roomId === text(b.roomId))
    const old = room && currentLease(room)
    // Just a lease in state 2 can be renewed, so a vacant room and a lease that has yet to begin
    // get the same refusal.
    if (!room || !old || old.contractStatus !== '2') return refused('该房间没有履行中的租约')
    const start = Number(b.contractStartDate)
    // The request really uses the spelling `contraceEndDate`; read under another name, the end
    // would be NaN and the next check would refuse the renewal.
    const end = Number(b.contraceEndDate)
    if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return refused('租约结束时间须晚于开始时间')
    if (!text(b.balancePeriod)) return refused('请输入租金')
    // A start still ahead gives state 1, otherwise the lease runs at once as state 2. It keeps the
    // old lease's main tenant, whatever name the form sends.
    const lease: StandinLease = {
      id: `KR${++seq}`, renterId: old.renterId, contractStatus: start > Date.now() ? '1' : '2', isCheckout: '0', payableType: text(b.payableType) || '1',
      balancePeriod: text(b.balancePeriod), contractStartDate: start, contractEndDate: end,
    }
    // The old lease ends as the new one takes its tenants over.
    Object.assign(old, { contractStatus: '3', isCheckout: '1' })
    room.leases.unshift(lease)
    // Every tenant tied to the old lease is moved, not just the main one; a co-tenant left out
    // would go on pointing at an ended lease.
    for (const r of room.renters.filter((x) => x.contractId === old.id)) r.contractId = lease.id
    // The main tenant's emergency contact changes only where the form has text, so a blank field
    // keeps the old value. If the room holds no record for that tenant, one is made from the form
    // under the same id.
    const main: StandinRenter | undefined = room.renters.find((r) => r.id === old.renterId)
    if (main) Object.assign(main, { urgentName: text(b.urgentName) || main.urgentName, urgentMobile: text(b.urgentMobile) || main.urgentMobile })
    else room.renters.push(renterRecord({ id: old.renterId, contractId: lease.id, renterName: text(b.renterName), mobile: text(b.mobile) }))
    ctx.log(`stand-in: lease ${old.id} renewed as ${lease.id}`)
    return { body: { code: '200', message: '续租成功' } }
  })
}
