/** The period of an inner-door lock's soft restart. */
import type { PageContext } from '../../../core/page'
import { innerDoorPeriodModel, type PeriodScreen } from '../innerDoorPeriod'

/**
 * Shared by the model and the screen definition, which takes its title from `header`; frozen, so
 * neither can change it for the other.
 */
export const SOFT_RESTART: PeriodScreen = Object.freeze<PeriodScreen>({
  header: '设置软重启频次',
  label: '软重启频次',
  cmd: '1E',
  emptyText: '软重启频次不能为空！',
  badText: '软重启频次须为整数',
  frames: (api, values) => api.setInnerDoorSoftRestart(values),
})

export const innerDoorRestartFrequencyModel = (page: PageContext) => innerDoorPeriodModel(page, SOFT_RESTART)
