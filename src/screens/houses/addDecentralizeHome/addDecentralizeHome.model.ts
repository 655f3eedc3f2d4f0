/** The flat let whole: its one room's name and the remark, then the save. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { editorActions, editorState, flatLine, houseIdOf, isEditing, type EditorHost } from '../editors'
import type { EditorRoom } from '../roomRules'

export const NO_NAME_TEXT = '请输入房间名称'

export function addDecentralizeHomeModel(page: PageContext) {
  const vm = reactive({
    ...editorState(),
    get line(): string {
      return flatLine(vm.address)
    },
    /** The house's one room. */
    get room(): EditorRoom | undefined {
      return vm.address.norvRooms?.[0]
    },

    async submit(): Promise<void> {
      const rooms = vm.address.norvRooms ?? []
      if (!String(rooms[0]?.roomName ?? '').trim()) return page.runtime.dialogs.toast(NO_NAME_TEXT)
      await vm.saveHouse(rooms)
    },

    ...editorActions(page, (): EditorHost => vm),
  })

  page.onReady(() => {
    vm.readExtras()
    const stored = Array.isArray(vm.address.norvRooms) && vm.address.norvRooms.length > 0
    // A stored house keeps its room; a new one (or one stored without a room) gets one to name.
    if (!isEditing(vm) || !stored) vm.address.norvRooms = [{ roomId: '1', roomName: '', ...(isEditing(vm) ? { houseId: houseIdOf(vm.address) } : {}) }]
  })
  return vm
}

export type AddDecentralizeHomeVm = ReturnType<typeof addDecentralizeHomeModel>
