/** The question before a command or an account operation, answered "取消" or "确定". */
import type { PageContext } from '../../core/page'

export const CANCELLED_TEXT = '取消成功'
/** Asked before an NB lock's reset, from its detail and from the reset screen. */
export const RESET_QUESTION = '重置后已下发到门锁的密码将被清空，是否确定重置该门锁？'

/** The confirm before a command; anything but "确定" toasts "取消成功" and answers false. */
export async function confirmed(page: PageContext, text: string, title = ''): Promise<boolean> {
  const choice = await page.runtime.dialogs.confirm({ text, title, buttons: ['取消', '确定'] })
  if (choice === 1) return true
  page.runtime.dialogs.toast(CANCELLED_TEXT)
  return false
}
