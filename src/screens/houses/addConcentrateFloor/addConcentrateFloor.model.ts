/** A concentrated house, step 2: the rooms floor by floor, then the save of all of them. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { plain } from '../../../core/plain'
import { editorActions, editorState, houseIdOf, isEditing, type EditorHost } from '../editors'
import { nextRoomNo, roomKey, type EditorFloor, type EditorRoom } from '../roomRules'

export const NO_ROOMS_TEXT = '房间数量为空'
export const ADDED_ROOM_NAME = '房间名称'
export const LEAVE_TITLE = '关闭当前页面？'
export const LEAVE_TEXT = '关闭页面将导致当前数据清空'
/** The first button leaves. */
export const LEAVE_BUTTONS = ['确定', '取消']

/**
 * The methods read state through `vm`, and `editorActions` takes a function returning it because
 * `vm` is not assigned yet while this object literal is being built.
 */
export function addConcentrateFloorModel(page: PageContext) {
  const vm = reactive({
    ...editorState(),
    floors: [] as EditorFloor[],
    /** The floor shown, from 0. */
    current: 0,
    get floor(): EditorFloor | undefined {
      return vm.floors[vm.current]
    },
    // Without a floor this is a fresh empty array that is not part of the state, so `addRoom` and
    // `deleteRoom` go through `vm.floor` instead.
    get rooms(): EditorRoom[] {
      return vm.floor?.norvRoomVoList ?? []
    },
    // With no floors at all this is true (0 >= -1), so `submit` goes to the empty check instead of
    // counting `current` past the end.
    get isLast(): boolean {
      return vm.current >= vm.floors.length - 1
    },
    get line(): string {
      return vm.floor ? `${vm.floor.floor}层` : ''
    },

    /** "新增房间": numbered above the floor's highest room. */
    addRoom(): void {
      const f = vm.floor
      if (!f) return
      const room: EditorRoom = { roomId: roomKey(f.floor, nextRoomNo(f.norvRoomVoList)), roomName: ADDED_ROOM_NAME, roomFloor: f.floor }
      if (isEditing(vm)) room.houseId = houseIdOf(vm.address)
      f.norvRoomVoList.push(room)
    },

    // `index` counts within the shown floor, not across the house.
    async deleteRoom(index: number): Promise<void> {
      if (vm.floor) await vm.removeRoom(vm.floor.norvRoomVoList, index)
    },

    /** The floating button: the next floor, or on the last the save. */
    async submit(): Promise<void> {
      if (!vm.isLast) {
        vm.current++
        return
      }
      // Floors with no rooms vanish here, so the save is refused only if no floor has a room left.
      const all = vm.floors.flatMap((f) => f.norvRoomVoList)
      if (!all.length) return page.runtime.dialogs.toast(NO_ROOMS_TEXT)
      await vm.saveHouse(all)
    },

    async leave(): Promise<void> {
      // After a save there is nothing to lose, so the page closes without asking.
      if (vm.saved) return page.win.close()
      const choice = await page.runtime.dialogs.confirm({ title: LEAVE_TITLE, text: LEAVE_TEXT, buttons: LEAVE_BUTTONS })
      if (choice === 0) page.win.close()
    },

    ...editorActions(page, (): EditorHost => vm),
  })

  page.win.setBackAction(() => void vm.leave())
  page.onReady(() => {
    const x = vm.readExtras()
    const floors = Array.isArray(x.norvRooms) ? plain(x.norvRooms) : []
    // `addRoom` pushes to this list and `submit` flattens it, so a floor that came without one
    // gets an empty array.
    for (const f of floors) if (!Array.isArray(f.norvRoomVoList)) f.norvRoomVoList = []
    vm.floors = floors
  })
  return vm
}

export type AddConcentrateFloorVm = ReturnType<typeof addConcentrateFloorModel>
