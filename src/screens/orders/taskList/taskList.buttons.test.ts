/*
 * Checks the button texts, and in one case the actions, that installButtons and repairButtons
 * return for a row and a user's roles. The two tables give a status, the order's team and four
 * expected lists, one for each user tried. The lists are compared with toEqual, so the order of
 * the buttons counts as well as their presence. The users are built once through rolesOf and only
 * read afterwards, so the cases do not depend on each other.
 */
import { describe, expect, it } from 'vitest'
import { rolesOf } from '../shared/orders'
import { installButtons, repairButtons } from './taskList.buttons'

/** A user of these roles, in the teams T4 (installation) and R5 (repair). */
const user = (...codes: string[]) =>
  rolesOf({ roleList: codes.map((roleNo) => ({ roleNo })), teamBoList: [{ teamType: '4', teamBizCode: 'T4' }, { teamType: '5', teamBizCode: 'R5' }] })

/**
 * These four users all belong to both T4 and R5, so only the role code sets them apart; membership
 * is varied through the row's team.
 */
const CM = user('role004')
const OM = user('role008')
const TM = user('role013')
const NONE = user('role001')

const texts = (bs: { text: string }[]) => bs.map((b) => b.text)

describe('installation card buttons', () => {
  // status, team of the order (T4 is the user's), account manager, chief dispatcher, team administrator, no role
  it.each([
    ['-1', 'T4', ['取消订单', '审核通过'], ['取消订单'], [], []],
    ['1', '', ['取消订单'], ['取消订单', '调度'], [], []],
    ['1', 'T4', ['取消订单'], ['取消订单', '派单'], ['派单'], []],
    ['1', 'X9', ['取消订单'], ['取消订单', '派单'], [], []],
    ['2', 'T4', ['取消订单'], ['取消订单', '改派'], ['改派'], []],
    ['3', 'T4', ['取消订单'], ['取消订单', '改派'], ['改派'], []],
    ['6', 'T4', ['取消订单'], ['取消订单', '改派'], ['改派'], []],
    ['2', 'X9', ['取消订单'], ['取消订单', '改派'], [], []],
    ['2', '', ['取消订单'], ['取消订单', '改派'], [], []],
    ['8', 'T4', ['取消订单'], ['取消订单', '重新调度'], [], []],
    ['7', 'T4', ['取消订单'], ['取消订单', '解挂'], [], []],
    ['4', 'T4', [], [], [], []],
    ['5', 'T4', ['复制'], ['复制'], ['复制'], ['复制']],
    ['42', 'T4', ['取消订单'], ['取消订单'], [], []],
  ])('status %s, team %j', (status, installBrh, cm, om, tm, none) => {
    const row = { orderNo: 'A1', status, installBrh }
    // Status 42 still yields 取消订单, because the cancel rule excludes two statuses instead of
    // listing the allowed ones.
    expect([CM, OM, TM, NONE].map((r) => texts(installButtons(row, r)))).toEqual([cm, om, tm, none])
  })

  it('several roles see the union in the card order, each once', () => {
    expect(texts(installButtons({ status: '-1' }, user('role004', 'role008')))).toEqual(['取消订单', '审核通过'])
    expect(texts(installButtons({ status: '1', installBrh: 'T4' }, user('role008', 'role013', 'role004')))).toEqual(['取消订单', '派单'])
    // The action is checked here because 重新调度 and 调度 differ in text but share anewDispatch.
    expect(installButtons({ status: '8' }, OM).map((b) => b.action)).toEqual(['cancelInstall', 'anewDispatch'])
  })

  it('the team of the other kind does not make an order-team member', () => {
    // R5 is among the user's teams, but under type 5, so it gives no right to an installation
    // order.
    expect(texts(installButtons({ status: '2', installBrh: 'R5' }, TM))).toEqual([])
  })
})

describe('repair card buttons', () => {
  const CS = user('role009')
  // status, team of the order (R5 is the user's), customer service, chief dispatcher, team administrator, account manager
  it.each([
    ['1', 'R5', ['取消订单', '受理'], ['取消订单'], [], []],
    ['12', 'R5', ['取消订单'], ['取消订单', '调度'], [], []],
    ['2', 'R5', ['取消订单'], ['取消订单'], ['派单'], []],
    ['2', 'T4', ['取消订单'], ['取消订单'], [], []],
    ['3', 'R5', ['取消订单'], ['取消订单'], [], []],
    ['6', 'R5', ['取消订单'], ['取消订单'], [], []],
    ['11', 'R5', ['取消订单'], ['取消订单'], [], []],
    ['42', 'R5', ['取消订单'], ['取消订单'], [], []],
    ['7', 'R5', [], [], [], []],
    ['8', 'R5', [], [], [], []],
    ['9', 'R5', [], [], [], []],
    ['10', 'R5', [], [], [], []],
  ])('status %s, team %j', (status, repairBrh, cs, om, tm, cm) => {
    const row = { orderNo: 'R1', status, repairBrh }
    // The columns differ from the installation table: customer service comes first and the account
    // manager last.
    expect([CS, OM, TM, CM].map((r) => texts(repairButtons(row, r)))).toEqual([cs, om, tm, cm])
  })
})
