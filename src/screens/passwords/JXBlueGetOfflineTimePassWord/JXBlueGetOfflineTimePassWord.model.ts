/** "下发时效密码" on a JX lock: the relay on the JX characteristics and decoder. */
import type { PageContext } from '../../../core/page'
import { relayTimePasswordModel } from '../timePassword.relay'

export const jxTimePasswordModel = (page: PageContext) => relayTimePasswordModel(page, { inner: false })
export type JxTimePasswordVm = ReturnType<typeof jxTimePasswordModel>
