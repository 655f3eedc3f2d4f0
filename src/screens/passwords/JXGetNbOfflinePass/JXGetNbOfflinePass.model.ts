/** "下发临时密码" on a JX lock: a start the user picks, valid two hours. */
import type { PageContext } from '../../../core/page'
import { addTemporaryPass, nbOfflinePassModel, twoHoursOn } from '../nbOfflinePass.model'

export const jxOfflinePassModel = (page: PageContext) =>
  nbOfflinePassModel(page, { fixedStart: false, endOf: twoHoursOn, hint: '提示：临时密码生成后，两小时内有效！', send: addTemporaryPass })
