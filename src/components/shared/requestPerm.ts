/**
 * The least of the permission step the pickers need: a yes or no from the system.
 * The shared helper with its explanations takes its place once it lands.
 */
import type { PageContext } from '../../core/page'
import type { PermissionName } from '../../runtime/types'

export type PermissionType = 'CAMERA' | 'STORAGE'
const SYSTEM_NAME: Record<PermissionType, PermissionName> = { CAMERA: 'camera', STORAGE: 'storage' }

/** Granted or not; iOS asks nothing here. */
export async function requestPerm(page: PageContext, type: PermissionType): Promise<boolean> {
  if (page.runtime.os === 'ios') return true
  try {
    return await page.runtime.permissions.request(SYSTEM_NAME[type])
  } catch {
    return false
  }
}
