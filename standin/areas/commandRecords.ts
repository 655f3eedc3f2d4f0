/** The commands recorded for the stand-in's locks, with the states each kind of lock reports. */
import { localTime } from '../time'

const HOUR = 3_600_000

export interface CommandRecord {
  commandAction: string
  commandActionName: string
  commandStatus: string
  commandStatusName: string
  pwdNo?: string
  commandTypeName: string
  name: string
  cTime: string
}

const ACTIONS: [string, string][] = [
  ['ADD_PASSWORD', '添加密码'], ['FREEZE', '冻结密码'], ['UNFREEZE', '解冻密码'], ['PASSWORD_EXTENSION', '密码延期'],
  ['ADD_PASSWORD', '添加密码'], ['DELETE_PASSWORD', '删除密码'], ['RESET', '重置'],
]
/** ZigBee locks report three states, NB locks eight. */
const STATUSES: Record<'zigbee' | 'nb', [string, string][]> = {
  zigbee: [['2', '命令执行成功'], ['1', '命令已下发'], ['2', '命令执行成功'], ['3', '命令执行失败']],
  nb: [['8', '成功'], ['4', '等待'], ['5', '已发送'], ['8', '成功'], ['6', '超时'], ['7', '已送达'], ['9', '失败'], ['10', '超期'], ['11', '取消']],
}
const TYPES = ['租客密码', '临时密码', '保洁密码', '维修密码']
const STAFF = ['张明', '李娜', '王强']

/** `count` commands, newest first, one every seven hours back from `now`. */
export function commandRecords(kind: 'zigbee' | 'nb', count: number, now: number): CommandRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const [commandAction, commandActionName] = ACTIONS[i % ACTIONS.length]
    const [commandStatus, commandStatusName] = STATUSES[kind][i % STATUSES[kind].length]
    const reset = commandAction === 'RESET'
    return {
      commandAction, commandActionName, commandStatus, commandStatusName,
      ...(reset ? {} : { pwdNo: String((i % 9) + 1) }),
      commandTypeName: reset ? '门锁' : TYPES[i % TYPES.length], name: STAFF[i % STAFF.length], cTime: localTime(now - (i + 1) * 7 * HOUR),
    }
  })
}

/** The filters of the command records: each empty one lets all through; the bounds compare as the texts they are. */
export function commandMatches(r: CommandRecord, q: Record<string, string>): boolean {
  return (!q.commandAction || r.commandAction === q.commandAction) &&
    (!q.commandStatus || r.commandStatus === q.commandStatus) &&
    (!q.startTime || r.cTime >= q.startTime) &&
    (!q.endTime || r.cTime <= q.endTime)
}
