/** The permission step as a promise: granted or not, after the explanation shown once per type. */
import type { PageContext } from '../../core/page'
import { requestPermission } from '../../core/permission'

/** What the capture roads toast when the user refused the permission. */
export const CAMERA_REFUSED = '需要相机权限才能拍照或录像，请在系统设置授权'
export const STORAGE_REFUSED = '需要存储权限才能访问相册，请在系统设置授权'

export type PermissionType = 'CAMERA' | 'STORAGE'

export function requestPerm(page: PageContext, type: PermissionType): Promise<boolean> {
  return new Promise((resolve) => requestPermission(page, type, () => resolve(true), () => resolve(false)))
}
