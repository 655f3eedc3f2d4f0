/** Asking the phone's permissions, with an explanation shown once per type first. */
import type { PageContext } from './page'
import { StorageKey } from './storageKeys'

export interface PermissionType {
  title: string
  text: string
  /** The Android permissions asked for. */
  permissions: readonly string[]
  /** Where the user's answer to the explanation is kept. */
  key: StorageKey
}

export const PERMISSION_TYPES = Object.freeze({
  LOCATION: {
    title: '位置权限申请',
    text: '我们需要获取您的位置信息，用于获取当地天气或者设置房源位置等服务',
    permissions: ['android.permission.ACCESS_FINE_LOCATION'],
    key: StorageKey.permissionLocation,
  },
  CAMERA: {
    title: '相机权限申请',
    text: '我们需要访问您的相机，用于扫码识别设备和拍摄报修/报装照片',
    permissions: ['android.permission.CAMERA'],
    key: StorageKey.permissionCamera,
  },
  STORAGE: {
    title: '存储权限申请',
    text: '我们需要访问您的存储空间，用于保存和选择设备图片、视频等文件',
    permissions: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    key: StorageKey.permissionStorage,
  },
} as const satisfies Record<string, PermissionType>)
export type PermissionTypeName = keyof typeof PERMISSION_TYPES

const ALLOW = '允许'
const REFUSE = '拒绝'

type Callback = (() => void) | undefined

/**
 * Ask for a permission type. On iOS it grants at once. On Android the explanation comes only
 * while no answer is stored; with an answer stored, the system is asked only when `checkSysPerm`.
 * The outcome reaches the caller through the callbacks only.
 */
export function requestPermission(
  page: PageContext,
  type: PermissionTypeName,
  successCallback?: Callback,
  failCallback?: Callback,
  checkSysPerm = true,
): void {
  const ok = () => typeof successCallback === 'function' && successCallback()
  const fail = () => typeof failCallback === 'function' && failCallback()
  const { runtime } = page
  if (runtime.os === 'ios') {
    ok()
    return
  }
  const t = PERMISSION_TYPES[type]
  const system = () => {
    runtime.permissions.requestAndroid([...t.permissions]).then(
      (answers) => (t.permissions.every((p) => answers[p] === 'granted') ? ok() : fail()),
      (e: unknown) => {
        runtime.console.error('permission request failed', type, e instanceof Error ? e.message : String(e))
        fail()
      },
    )
  }
  const stored = runtime.storage.getItem(t.key)
  if (stored === 'true' || stored === 'false') {
    if (checkSysPerm) system()
    return
  }
  void runtime.dialogs.confirm({ text: t.text, title: t.title, buttons: [ALLOW, REFUSE] }).then((choice) => {
    if (choice === 0) {
      system()
      runtime.storage.setItem(t.key, 'true')
    } else {
      fail()
      runtime.storage.setItem(t.key, 'false')
    }
  })
}
