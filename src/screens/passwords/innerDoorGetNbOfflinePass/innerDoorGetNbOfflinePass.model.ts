/** "下发临时密码" on an inner-door lock: as on a JX lock, without the hint. */
import type { PageContext } from '../../../core/page'
import { addTemporaryPass, nbOfflinePassModel, twoHoursOn } from '../nbOfflinePass.model'

export const innerDoorOfflinePassModel = (page: PageContext) =>
  nbOfflinePassModel(page, { fixedStart: false, endOf: twoHoursOn, hint: '', send: addTemporaryPass })
