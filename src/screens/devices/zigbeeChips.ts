/** The state chips of ZigBee locks, on the ZigBee lock list and on a gateway's lock rows. */
import { ActivationStatus, OnlineStatus } from '../../core/api'
import type { Chip } from './offlineLockList/offlineLockList.cards'
import { text } from '../../core/plain'

export type { Chip }

/** The one abnormal link state ZigBee screens name; other values show no chip. */
const ABNORMAL = '2'

/** "在线" (highlighted), "离线", "异常" for "2", none for any other value. */
export function zigbeeOnlineChip(code: unknown): Chip | null {
  const c = text(code)
  if (c === OnlineStatus.Online) return { text: '在线', on: true }
  if (c === OnlineStatus.Offline) return { text: '离线', on: false }
  return c === ABNORMAL ? { text: '异常', on: false } : null
}

const ACTIVATED: Chip = { text: '已激活', on: true }
const FAILED: Chip = { text: '激活失败', on: false }
const NOT_ACTIVATED: Chip = { text: '未激活', on: false }

/** The ZigBee lock list: "激活失败" for "0", "已激活" for "1", "未激活" otherwise. */
export function listActivationChip(code: unknown): Chip {
  const c = text(code)
  return c === ActivationStatus.Activated ? ACTIVATED : c === ActivationStatus.Failed ? FAILED : NOT_ACTIVATED
}

/** A gateway's lock row: as the list, but a lock reporting no state counts as failed. */
export function gatewayLockActivationChip(code: unknown): Chip {
  return text(code) === '' ? FAILED : listActivationChip(code)
}
