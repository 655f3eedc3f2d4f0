/**
 * "下发临时密码" on a DX lock: the server sets the validity, so the times shown
 * (the current minute and ten minutes on) are not sent.
 */
import type { PageContext } from '../../../core/page'
import { calculateTime, format, TIME_TYPE } from '../../../core/time'
import { nbOfflinePassModel } from '../nbOfflinePass.model'

const tenMinutesOn = (start: string) => format(calculateTime(start, 10, TIME_TYPE.TIME_TYPE_MINUTE), 'yyyy-MM-dd hh:mm:00')

export const dxOfflinePassModel = (page: PageContext) =>
  nbOfflinePassModel(page, {
    fixedStart: true,
    endOf: tenMinutesOn,
    hint: '提示：临时密码生成后，十分钟内有效！',
    send: (p, f) => p.api.nbAddOffLinePass({ deviceId: f.deviceId, renterName: f.name, mobile: f.mobile }),
  })
