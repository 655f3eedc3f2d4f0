/** Test fixtures of the worker picker and the forms that ask it. */
import type { TestApp } from '../../../testing'

export const TEAM_WORKERS_PATH = '/api/team/getWorkerListByTeam'
export const ONLINE_USERS_PATH = '/api/user/searchOnlineUserList'

export const teamWorker = (n: number, over: Record<string, unknown> = {}) => ({
  workerCode: `W${n}`, workerName: `师傅${n}`, workerMobile: `1380000000${n}`, workerAccount: `acc${n}`, teamName: '安装一队', ...over,
})
export const onlineUser = (n: number) => ({ userNo: `U${n}`, userName: `客服${n}`, mobileNo: `1390000000${n}` })

/** Both lists, two team workers and one online user unless told otherwise. */
export function serveWorkers(t: TestApp, replies: { team?: unknown; online?: unknown } = {}): void {
  t.server.json('inventory', 'POST', TEAM_WORKERS_PATH, replies.team ?? { success: true, code: 200, data: [teamWorker(1), teamWorker(2)] })
  t.server.json('inventory', 'POST', ONLINE_USERS_PATH, replies.online ?? { success: true, code: 200, data: [onlineUser(1)] })
}
