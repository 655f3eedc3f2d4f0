/*
 * Tests moving an order to another installer: picking a worker in a second window, choosing a
 * reason, adding a remark and sending. `open` sets up the replies and the windows beneath, and
 * `pickWorker` goes through the real picker, so its answer back to the form is covered too. The
 * checks compare the request body, the toasts and the events that the windows beneath received.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { TEAM_WORKERS_PATH, serveWorkers } from '../shared/workers.fixtures'
import { REMARK_HINT } from './changeSendOrder.model'

let t: TestApp
let w: TestWindow
let list: TestWindow
let detail: TestWindow | undefined
afterEach(() => t?.close())

const REASSIGN_PATH = '/workorderopt/reAssign'
/**
 * 'qt' is the value for which the form demands a remark; 'r1' goes through without one.
 */
const REASONS = [{ value: 'r1', desc: '师傅请假' }, { value: 'qt', desc: '其他' }]
/**
 * `cancelList` shares the reply but must not appear among the chips; the form reads
 * `reAssignReasonList` alone.
 */
const reasonsReply = { code: 200, data: { cancelList: [{ value: 'c', desc: '取消' }], reAssignReasonList: REASONS } }

/**
 * Each field overrides one default of `open`, so a test names only what differs from the
 * successful case.
 */
interface Setup { reasons?: unknown; reassign?: unknown; withDetail?: boolean }

/** The task list beneath, and the detail too unless told otherwise. */
async function open({ reasons = reasonsReply, reassign = { code: '200' }, withDetail = true }: Setup = {}) {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
  // Set up before the form opens, so the picker has workers to list when it is tapped.
  serveWorkers(t)
  t.server.json('main', 'GET', '/workorder/query/label/list', reasons)
  t.server.json('main', 'POST', REASSIGN_PATH, reassign)
  list = await t.blank('taskList.html')
  detail = withDetail ? await t.blank('operationInstallDetail.html') : undefined
  w = await t.open('userTab/changeSendOrder', { orderNo: 'A7', teamBizCode: 'T4' })
}
const toasts = () => t.runtime.dialogs.texts('toast')
const sent = () => t.server.requests.filter((q) => q.path === REASSIGN_PATH).map((q) => q.body)

/**
 * The tap on the form must come first, as it opens the picker window that the next line looks up;
 * the picked worker then fills id, name and phone.
 */
async function pickWorker(name = '师傅1') {
  await w.tap('安装师傅')
  await t.window('selctWorker.html')!.tap(name)
}

describe('reassigning an installer', () => {
  it('loads the reasons without parameters; the picked worker, a typed phone and a reason go out, with no pictures', async () => {
    await open()
    expect(t.server.requests[0]).toMatchObject({ path: '/workorder/query/label/list', query: {} })
    expect(w.text()).toBe('改派 安装师傅 请选择新的安装师傅 联系电话 请选择改派原因 师傅请假 其他 0/50 确认')
    await pickWorker()
    // The picker is limited to the order's own team: T4 comes from the form's extras.
    expect(t.server.requests.find((q) => q.path === TEAM_WORKERS_PATH)!.body).toEqual({ searchKey: '', teamType: '4', teamBizCode: 'T4' })
    expect(w.vm.installerPhone).toBe('13800000001')
    // Sent as typed, unchecked.
    await w.fill('请输入联系电话', '0571-88')
    await w.tap('师傅请假')
    await w.tap('确认')
    expect(sent()).toEqual([{
      orderNo: 'A7', installerPhone: '0571-88', installerName: '师傅1', installerId: 'W1', reAssignType: 'r1', reAssignRemark: '', attaList: [],
    }])
    expect(toasts()).toEqual(['工单改派成功'])
    expect([detail!.events, list.events, w.closed]).toEqual([[{ name: 'refreshOperationInstallDetail', data: undefined }], [], true])
  })

  // One gap is closed after each refusal, so the three toasts also prove the order of the checks.
  // Nothing is sent until the remark is there.
  it('checks the installer, the reason, then the remark "qt" wants', async () => {
    await open()
    await w.tap('确认')
    await pickWorker()
    await w.tap('确认')
    await w.tap('其他')
    await w.tap('确认')
    expect(toasts()).toEqual(['请选择新的安装师傅', '请选择改派原因', '请输入改派原因备注'])
    expect(sent()).toEqual([])
    await w.fill(REMARK_HINT, '客户要求换人')
    await w.tap('确认')
    expect(sent()[0]).toMatchObject({ reAssignType: 'qt', reAssignRemark: '客户要求换人' })
  })

  // The worker is picked twice with a typed phone in between: the second pick must overwrite
  // '111', or the new installer would go out with a stale number.
  it('a chip tap marks that reason alone; a later pick replaces the worker and the phone typed before', async () => {
    await open()
    await w.tap('师傅请假')
    await w.tap('其他')
    const surface = t.runtime.windows.find(w.id)!.surface!
    expect([...surface.querySelectorAll('.order-sheet__chip.is-on')].map((e) => e.textContent)).toEqual(['其他'])
    await pickWorker()
    await w.fill('请输入联系电话', '111')
    await pickWorker('师傅2')
    expect([w.vm.installerId, w.vm.installerName, w.vm.installerPhone]).toEqual(['W2', '师傅2', '13800000002'])
  })

  // The reload is addressed to the detail only, so the task list gets no event even as the opener,
  // and the absent detail does not stop the form from closing.
  it('opened from the task list with no detail open it answers nobody and still closes', async () => {
    await open({ withDetail: false })
    await pickWorker()
    await w.tap('师傅请假')
    await w.tap('确认')
    expect([toasts(), list.events, w.closed]).toEqual([['工单改派成功'], [], true])
  })

  // The detail gets no reload, as nothing has changed on the server.
  it('a refusal says why and stays', async () => {
    await open({ reassign: { code: 500, message: '该师傅已满单' } })
    await pickWorker()
    await w.tap('师傅请假')
    await w.tap('确认')
    expect([toasts(), w.closed, detail!.events]).toEqual([['该师傅已满单'], false, []])
  })

  // The first reply carries reasons under a refusing code and they are ignored; the second
  // succeeds without the list. Both end in an empty array, so the reason check still works.
  it.each([
    ['a refused list', { code: 500, message: '失败', data: { reAssignReasonList: REASONS } }],
    ['a list without reasons', { code: 200, data: {} }],
  ])('%s leaves no chips, silently, and "确认" stops at the reason', async (_n, reasons) => {
    await open({ reasons })
    expect([w.vm.reasonList, toasts()]).toEqual([[], []])
    await pickWorker()
    await w.tap('确认')
    expect(toasts()).toEqual(['请选择改派原因'])
  })
})
