/** The flat let room by room: its rooms by count (new) or one by one (edited), the remark, then the save. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { editorActions, editorState, flatLine, houseIdOf, isEditing, type EditorHost } from '../editors'
import { recount, type EditorRoom } from '../roomRules'

export const KEEP_ONE_TEXT = '至少保留一个房间'
export const NO_ROOMS_TEXT = '房间数量不能为空'
export const ADDED_ROOM_NAME = '房间名字'

export function addDecentralizeHomesModel(page: PageContext) {
  const toast = (t: string) => page.runtime.dialogs.toast(t)
  const vm = reactive({
    ...editorState(),
    /** "房间数量：" as typed (a new house only). */
    roomCount: '',
    get line(): string {
      return flatLine(vm.address)
    },
    get rooms(): EditorRoom[] {
      return vm.address.norvRooms ?? []
    },
    get isEdit(): boolean {
      return isEditing(vm)
    },

    /** The count field committed. */
    changeCount(): void {
      const r = recount(vm.rooms, vm.roomCount)
      if (r.refusal) return toast(r.refusal.text)
      vm.address.norvRooms = r.rooms ?? []
    },

    /** "添加房间" of an edited house: the number above the last room's. */
    addRoom(): void {
      const last = vm.rooms[vm.rooms.length - 1]
      const lastNo = Number(last?.roomNo)
      const roomNo = (Number.isFinite(lastNo) && last ? lastNo : vm.rooms.length) + 1
      vm.rooms.push({ roomNo, roomName: ADDED_ROOM_NAME, houseId: houseIdOf(vm.address) })
    },

    async deleteRoom(index: number): Promise<void> {
      if (index === 0) return toast(KEEP_ONE_TEXT)
      const gone = await vm.removeRoom(vm.rooms, index)
      if (gone && !vm.isEdit) vm.roomCount = String(vm.rooms.length)
    },

    async submit(): Promise<void> {
      if (!vm.rooms.length) return toast(NO_ROOMS_TEXT)
      await vm.saveHouse(vm.rooms)
    },

    ...editorActions(page, (): EditorHost => vm),
  })

  page.onReady(() => {
    vm.readExtras()
    if (!vm.isEdit || !Array.isArray(vm.address.norvRooms)) vm.address.norvRooms = []
  })
  return vm
}

export type AddDecentralizeHomesVm = ReturnType<typeof addDecentralizeHomesModel>
