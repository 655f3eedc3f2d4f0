/** The period of an inner-door lock's heartbeat report. */
import type { PageContext } from '../../../core/page'
import { innerDoorPeriodModel, type PeriodScreen } from '../innerDoorPeriod'

/**
 * The typed period reaches the server as a whole number with the device id, and the lock's reply
 * is decoded under the label 0D.
 */
export const HEART_BEAT: PeriodScreen = Object.freeze<PeriodScreen>({
  header: '设置心跳上报周期',
  label: '设置心跳频次',
  cmd: '0D',
  emptyText: '心跳频次不能为空！',
  badText: '心跳频次须为整数',
  frames: (api, values) => api.setInnerDoorHeartBeat(values),
})

export const innerDoorHearBeatModel = (page: PageContext) => innerDoorPeriodModel(page, HEART_BEAT)
