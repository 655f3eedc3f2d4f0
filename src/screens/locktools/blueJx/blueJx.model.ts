/**
 * The NB server address of a JX or inner-door lock: the server builds the frames
 * for the chosen platform and port, the window's singleton writes them over a
 * link it keeps for the next submit, and the decoder's verdict is shown as it comes.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { LockFamily } from '../../../core/api'
import { NorvBlueTooth, createNorvBlue, norvWriteResCallBack, useInnerDoorProfile, type KeptLink } from '../../../ble'
import { framesOf, noFrames } from '../frames'
import { nbPlatforms, type NbPlatform } from './blueJx.platforms'
import { text } from '../../../core/plain'

export const BLUE_JX_TITLE = '修改联网设置'
export const NO_ADDRESS_TEXT = '联网地址不能为空！'
export const NO_PORT_TEXT = '联网端口号不能为空！'
export const BAD_PORT_TEXT = '联网端口号格式错误'
export const CHOOSE_ADDRESS = '请选择联网地址'
export const DEFAULT_PORT = '5683'

export interface BlueJxExtras {
  deviceId?: string
  /** Colon form. */
  deviceMac?: string
  protocolType?: LockFamily | string
  /** "self1" selects the inner-door lock's second variant. */
  aliasModelName?: string
}

/** A port the lock can take: a whole number from 1 to 65535. */
export const isPort = (v: string): boolean => /^\d{1,5}$/.test(v) && Number(v) >= 1 && Number(v) <= 65535

export function blueJxModel(page: PageContext) {
  const { api } = page
  const dialogs = page.runtime.dialogs
  const x = page.win.extras as BlueJxExtras
  const inner = text(x.protocolType) === LockFamily.InnerDoor
  const platforms = nbPlatforms()
  /** The decode goes for the lock the screen was opened for, whatever the field says. */
  const link: KeptLink = { mac: text(x.deviceMac), deviceId: text(x.deviceId), protocolType: text(x.protocolType), replies: [] }

  const vm = reactive({
    deviceId: text(x.deviceId),
    port: DEFAULT_PORT,
    /** The chosen platform; none at first. */
    platform: null as NbPlatform | null,

    get addressShown(): string {
      return vm.platform?.label ?? CHOOSE_ADDRESS
    },

    async choosePlatform(): Promise<void> {
      const at = vm.platform ? platforms.indexOf(vm.platform) : -1
      const picked = await dialogs.listPicker({
        items: platforms.map((p, i) => ({ text: p.label, value: String(i) })),
        ...(at >= 0 ? { value: String(at) } : {}),
      })
      if (picked !== null) vm.platform = platforms[Number(picked)] ?? vm.platform
    },

    async submit(): Promise<void> {
      link.replies = []
      const platform = vm.platform
      if (!platform) return dialogs.toast(NO_ADDRESS_TEXT)
      if (!vm.port) return dialogs.toast(NO_PORT_TEXT)
      // A port the lock cannot use would leave it reporting nowhere.
      if (!isPort(vm.port)) return dialogs.toast(BAD_PORT_TEXT)
      const params = { deviceId: vm.deviceId, url: platform.url, port: vm.port }
      let res
      try {
        res = inner ? await api.setInnerDoorNetAdress(params) : await api.getProtocolNburl(params)
      } catch {
        return
      }
      const frames = framesOf(res)
      if (!frames) return noFrames(page, res)
      if (inner) useInnerDoorProfile(NorvBlueTooth.getInstance(page), text(x.aliasModelName))
      createNorvBlue(page, link, frames, (v) => norvWriteResCallBack(page, link, v))
    },
  })

  // Both families take the server-frame road of the singleton.
  page.onReady(() => (NorvBlueTooth.getInstance(page).lockBlueType = LockFamily.JX))
  return vm
}

export type BlueJxVm = ReturnType<typeof blueJxModel>
