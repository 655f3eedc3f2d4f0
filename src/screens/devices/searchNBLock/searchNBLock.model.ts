/**
 * The room binding search: rooms the user may bind a device to, found by text;
 * a tapped room is bound at once and the screen waiting for it is told.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { Id } from '../../../core/api'
import { pageFile } from '../../../core/navigation'
import { NB_LOCK_LIST_PAGE, OPERATION_TOOLS_PAGE, type RoomSuggestionVo, type SearchNBLockExtras } from '../roomBinding'
import { text } from '../../../core/plain'

export const ROOM_SEARCH_HINT = '请输入房源编号、小区、详细地址'
export const BOUND_TEXT = '绑定成功'
export const BIND_FAILED_TEXT = '绑定失败'
export const SEARCH_FAILED_TEXT = '网络请求失败'

const isOk = (code: unknown) => code === 200 || code === '200'

export function searchNBLockModel(page: PageContext) {
  const { api, runtime } = page
  const toast = (t: string) => runtime.dialogs.toast(t)
  const extras = page.win.extras as Partial<SearchNBLockExtras>
  /** The NB lock list answers first; the operation tools only when it is not open. */
  const answerTarget = () => [NB_LOCK_LIST_PAGE, OPERATION_TOOLS_PAGE].map(pageFile).find((id) => runtime.windows.find(id))

  const vm = reactive({
    deviceId: (extras.deviceId ?? '') as Id,
    protocolType: extras.protocolType,
    type: typeof extras.type === 'string' && extras.type ? extras.type : undefined,
    /** The rooms of the last successful search. */
    list: [] as RoomSuggestionVo[],
    input: '',
    /** The bar in its focused look ("取消" shown). */
    focused: false,

    focus(): void {
      vm.focused = true
    },
    /** Leaving the field only returns an empty bar to its resting look. */
    blur(): void {
      if (!vm.input) vm.focused = false
    },
    clearInput(): void {
      vm.input = ''
    },
    /** "取消": empty and resting, the last result kept. */
    cancel(): void {
      vm.input = ''
      vm.focused = false
    },

    async searchRooms(): Promise<void> {
      const searchText = vm.input
      let res
      try {
        res = await api.getHouseOrignList(vm.type === undefined ? { searchText } : { searchText, type: vm.type })
      } catch {
        return
      }
      if (!isOk(res?.code)) {
        toast(SEARCH_FAILED_TEXT)
        return
      }
      const records = res?.data?.records
      vm.list = Array.isArray(records) ? records : []
    },

    /** A tap on a room binds the device to it, without asking. */
    async bindRoom(room: RoomSuggestionVo): Promise<void> {
      let res
      try {
        res = await api.saveBindHouseOring({ roomId: room.roomId, houseId: room.houseId, deviceId: vm.deviceId })
      } catch {
        return
      }
      if (!isOk(res?.code)) {
        toast(text(res?.message) || BIND_FAILED_TEXT)
        return
      }
      toast(BOUND_TEXT)
      const target = answerTarget()
      if (target) page.fire(target, 'searchToNBLock', { ...room, protocolType: vm.protocolType })
      page.win.close()
    },
  })

  page.onReady(() => void vm.searchRooms())
  return vm
}

export type SearchNBLockVm = ReturnType<typeof searchNBLockModel>
