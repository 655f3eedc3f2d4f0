/** "下发时效密码" on an inner-door lock: the relay on FDE6 (write FDC7, read FDC8), the inner-door decoder. */
import type { PageContext } from '../../../core/page'
import { relayTimePasswordModel } from '../timePassword.relay'

export const innerDoorTimePasswordModel = (page: PageContext) => relayTimePasswordModel(page, { inner: true })
export type InnerDoorTimePasswordVm = ReturnType<typeof innerDoorTimePasswordModel>
