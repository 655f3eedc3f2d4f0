/** The permission step as a promise: granted or not, after the explanation shown once per type. */
import type { PageContext } from '../../core/page'
import { requestPermission } from '../../core/permission'

export type PermissionType = 'CAMERA' | 'STORAGE'

export function requestPerm(page: PageContext, type: PermissionType): Promise<boolean> {
  return new Promise((resolve) => requestPermission(page, type, () => resolve(true), () => resolve(false)))
}
