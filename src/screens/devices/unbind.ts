/** Unbinding an NB device from its room, as the lock screens share it: the request and its messages. */
import type { PageContext } from '../../core/page'
import type { Id } from '../../core/api'

export const UNBIND_DONE_TEXT = '设备解绑成功'
export const UNBIND_FAILED_TEXT = '设备解绑失败！'

/**
 * Ask the server to unbind the device. Code "200" toasts "设备解绑成功" and answers
 * true; any other reply toasts its message, else "设备解绑失败！", and answers false;
 * a request that failed answers null (the request layer has spoken).
 */
export async function unbindFromRoom(page: PageContext, deviceId: Id): Promise<boolean | null> {
  const toast = (t: string) => page.runtime.dialogs.toast(t)
  let res
  try {
    res = await page.api.deleteHouseUnbindDvice(deviceId)
  } catch {
    return null
  }
  if (res?.code !== '200') {
    toast(typeof res?.message === 'string' && res.message ? res.message : UNBIND_FAILED_TEXT)
    return false
  }
  toast(UNBIND_DONE_TEXT)
  return true
}
