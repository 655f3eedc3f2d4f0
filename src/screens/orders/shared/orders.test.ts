/*
 * Checks the order vocabulary as plain functions, without an app or server: records shaped like
 * the server's go in, and flags, labels, classes or picture names come out. Role and team cases
 * cover malformed and empty data, since those must grant nothing. The installation and repair
 * parts then pin each status code's display and the chips' texts, values and counts.
 */
import { describe, expect, it } from 'vitest'
import {
  INSTALL_CHIPS, buildRepairChips, canEdit, chipLabel, installStatusPicture, installTimeCalculate, rolesOf, statusClass,
} from './orders'

const roles = (...codes: string[]) => ({ roleList: codes.map((roleNo) => ({ roleNo })) })
/**
 * Flattens the flags in a fixed order: account manager, chief dispatcher, customer service, team
 * administrator. So role008 with role013 reads [false, true, false, true].
 */
const flags = (data: unknown) => {
  const r = rolesOf(data)
  return [r.isCusManager, r.isOrderManager, r.isCusService, r.isTeamManager]
}

describe('role flags', () => {
  // A `roleList` that is bare text counts as an empty list, even when that text equals a known
  // code.
  it.each([
    [roles('role008', 'role013'), [false, true, false, true]],
    [roles('role004', 'role009'), [true, false, true, false]],
    [roles('role001'), [false, false, false, false]],
    [{ roleList: 'role004' }, [false, false, false, false]],
    [null, [false, false, false, false]],
  ])('%j gives %j', (data, expected) => {
    expect(flags(data)).toEqual(expected)
  })
})

describe('team membership', () => {
  // One team of each type, so a match needs type and code on the same entry; "T" shows that a
  // prefix of a code is not enough.
  const teams = rolesOf({ teamBoList: [{ teamType: '5', teamBizCode: 'T1' }, { teamType: '4', teamBizCode: 'T2' }] }).teams
  it.each([
    ['4', 'T2', true],
    ['5', 'T1', true],
    // The code of a repair team does not make an installation-team member.
    ['4', 'T1', false],
    ['4', '', false],
    ['4', undefined, false],
    ['4', 'T', false],
  ])('type %s, code %j: %s', (type, code, expected) => {
    expect(canEdit(teams, type, code)).toBe(expected)
  })

  // Two empty codes would compare as equal, so `canEdit` must answer false before it looks at the
  // teams.
  it('an empty order code fails even against a team entry without a code', () => {
    expect(canEdit(rolesOf({ teamBoList: [{ teamType: '4' }] }).teams, '4', '')).toBe(false)
  })
})

describe('installation cards', () => {
  // Every field holds a different letter, so the expected line shows which one was read. Only
  // status 2 falls back to the planned time when the visit time is empty.
  const row = { expectTime: 'E', planTime: 'P', dropinTimeDesc: 'D', doneTimeDsec: 'F', cancelTimeDesc: 'C' }
  it.each([
    ['1', row, '期望上门时间：E'],
    ['2', row, '确定上门时间：D'],
    ['2', { ...row, dropinTimeDesc: '' }, '预约上门时间：P'],
    ['3', row, '确定上门时间：D'],
    ['6', row, '确定上门时间：D'],
    ['4', row, '安装完成时间：F'],
    ['5', row, '订单取消时间：C'],
    ['-1', row, ''],
    ['7', row, ''],
    ['8', row, ''],
    ['9', row, ''],
  ])('status %s shows the time line %j', (status, r, line) => {
    expect(installTimeCalculate({ ...r, status })).toBe(line)
  })

  it.each([
    ['-1', 'install-status'], ['1', 'install-status'], ['8', 'install-status'], ['7', 'install-status'],
    ['2', 'install-status install-status-dispatched'], ['3', 'install-status install-status-start'],
    ['6', 'install-status install-status-sign'],
    // As the app has always shown them: completed red, cancelled grey.
    ['4', 'install-status install-status-cancle'], ['5', 'install-status install-status-done'],
  ])('status %s is coloured %j', (status, cls) => {
    expect(statusClass('install', status)).toBe(cls)
  })

  it('chips carry their counts in brackets, "全部" none; a code outside the table shows the completed picture', () => {
    // Covers the forms a count can take: a number, numeric text, null and absent; the last two
    // both show as 0.
    const counts = { auditListNum: 3, cancelNum: '12', hangupNum: null }
    expect(INSTALL_CHIPS.map((c) => chipLabel(c, counts))).toEqual([
      '全部', '待审核(3)', '待派单(0)', '已派单(0)', '已出发(0)', '已签到(0)', '已完成(0)', '已退回(0)', '已挂起(0)', '已取消(12)',
    ])
    expect([installStatusPicture('7'), installStatusPicture('5'), installStatusPicture('42')]).toEqual(['install_hangup', 'install_canceled', 'install_success'])
  })
})

describe('repair chips', () => {
  // "已完成" arrives as 10 but its chip gets 11, while "已取消" has no count field and the null entry is
  // no record, so both are skipped.
  it('keep the known texts in the server order, "全部" first, "已完成" always 11, others dropped', () => {
    const chips = buildRepairChips([
      { value: '12', desc: '待调度' }, { value: '1', desc: '待受理' }, { value: '10', desc: '已完成' },
      { value: '9', desc: '已取消' }, { value: '7', desc: '维修中' }, null,
    ])
    expect(chips.map((c) => [c.text, c.value])).toEqual([['全部', ''], ['待调度', '12'], ['待受理', '1'], ['已完成', '11'], ['维修中', '7']])
    // Unlike on the installation tab, "全部" has a count field here, `totalSum`, and so shows 9; the
    // counts missing from the reply show 0.
    expect(chips.map((c) => chipLabel(c, { totalSum: 9, status12Sum: 2, status11Sum: 5 }))).toEqual(
      ['全部(9)', '待调度(2)', '待受理(0)', '已完成(5)', '维修中(0)'])
    expect(buildRepairChips(undefined).map((c) => c.text)).toEqual(['全部'])
  })

  // Codes without an entry in the repair table, such as 11 and 99, keep the base class alone. The
  // same code can differ by kind: 5 is dispatched here but cancelled for installation.
  it.each([
    ['1', 'install-status'], ['12', 'install-status'], ['11', 'install-status'], ['99', 'install-status'],
    ['3', 'install-status install-status-dispatched'], ['5', 'install-status install-status-dispatched'],
    ['6', 'install-status install-status-cancle'], ['7', 'install-status install-status-cancle'],
    ['8', 'install-status install-status-sign'], ['9', 'install-status install-status-start'], ['10', 'install-status install-status-done'],
  ])('status %s is coloured %j', (status, cls) => {
    expect(statusClass('repair', status)).toBe(cls)
  })
})
