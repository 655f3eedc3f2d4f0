/*
 * Tests handing an order to an installation team, from the loaded list to the reload of the screen
 * beneath. `open` prepares both replies and both possible opener windows, then opens the form; the
 * tests tap teams and compare requests, toasts and the events each opener received.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'

let t: TestApp
let w: TestWindow
let list: TestWindow
let detail: TestWindow
afterEach(() => t?.close())

const TEAMS_PATH = '/api/baseinfo/getTeamList'
const ASSIGN_PATH = '/workorder/workOrderAssign'
const TEAMS = [{ teamBizCode: 'T1', teamName: '安装一队' }, { teamBizCode: 'T2', teamName: '安装二队' }]

async function open(extras: Record<string, unknown>, replies: { teams?: unknown; assign?: unknown } = {}) {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
  // Both routes must exist before the form opens, because it loads the teams as soon as it is
  // ready.
  t.server.json('inventory', 'POST', TEAMS_PATH, replies.teams ?? { code: 200, data: TEAMS })
  t.server.json('main', 'POST', ASSIGN_PATH, replies.assign ?? { code: 200 })
  // Both openers are open in every test, so an event sent to the wrong one would show.
  list = await t.blank('taskList.html')
  detail = await t.blank('operationInstallDetail.html')
  w = await t.open('userTab/anewDispatch', extras)
}
const toasts = () => t.runtime.dialogs.texts('toast')
/**
 * One flag per team in list order, so two marks at once would be visible.
 */
const marks = () => w.vm.organizationList.map((n: { pitchOn: boolean }) => n.pitchOn)
const sent = () => t.server.requests.filter((q) => q.path === ASSIGN_PATH).map((q) => q.body)

describe('team dispatch', () => {
  it('lists the installation teams unmarked; the mark follows the last tap and only that team is sent', async () => {
    await open({ orderNo: 'A3', htmlType: 'taskList' })
    expect(t.server.requests[0]).toMatchObject({ path: TEAMS_PATH, body: { teamType: '4' } })
    expect(w.text()).toBe('安装团队 安装一队 安装二队 确认')
    expect(w.vm.organizationList[0]).toEqual({ label: '安装一队', value: 'T1', pitchOn: false, organizationNameStyle: '1.0rem' })
    await w.tap('安装一队')
    await w.tap('安装二队')
    expect(marks()).toEqual([false, true])
    await w.tap('确认')
    expect(sent()).toEqual([{ orderNoList: ['A3'], installBrh: 'T2' }])
    expect(toasts()).toEqual(['重新调度成功'])
    // `htmlType` "taskList" sends the reload to the task list and leaves the detail without an
    // event.
    expect([list.events, detail.events, w.closed]).toEqual([[{ name: 'operationCallBack', data: undefined }], [], true])
  })

  it('opened from the detail it reloads the detail', async () => {
    await open({ orderNo: 'A3' })
    await w.tap('安装一队')
    await w.tap('确认')
    expect([list.events, detail.events]).toEqual([[], [{ name: 'refreshOperationInstallDetail', data: undefined }]])
  })

  // The mark and the window stay, so the user can try again or choose another team.
  it('a refusal says why and keeps the mark', async () => {
    await open({ orderNo: 'A3' }, { assign: { code: 500, message: '团队已停用' } })
    await w.tap('安装一队')
    await w.tap('确认')
    expect([toasts(), marks(), w.closed, detail.events]).toEqual([['团队已停用'], [true, false], false, []])
  })

  // The refused reply still carries teams, which shows that the code decides and not the data: the
  // tree stays empty and there is nothing to tap.
  it.each([
    ['no team tapped', { code: 200, data: TEAMS }],
    ['a refused team list', { code: 500, message: '失败', data: TEAMS }],
  ])('%s: "确认" asks for a team and sends nothing', async (_n, teams) => {
    await open({ orderNo: 'A3' }, { teams })
    await w.tap('确认')
    expect([toasts(), sent()]).toEqual([['请选择安装团队'], []])
  })
})
