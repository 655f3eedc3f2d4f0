/** A concentrated house, step 1: its floors by the generator (new) or added to the stored ones (edited), and the remark. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { plain } from '../../../core/plain'
import { EDITOR_PAGES, concentratedLine, dropRoom, editorActions, editorState, houseIdOf, isEditing, type EditorExtras, type EditorHost } from '../editors'
import { NO_FLOOR_LEFT_TEXT, addFloors, generateFloors, sortFloors, type EditorFloor, type Refusal } from '../roomRules'

export function addConcentrateHomeModel(page: PageContext) {
  const { dialogs } = page.runtime
  const refuse = (r: Refusal) => (r.kind === 'alert' ? void dialogs.alert({ text: r.text }) : dialogs.toast(r.text))

  const vm = reactive({
    ...editorState(),
    /** "楼层数量", "每层数量", "起始楼层", "去除楼层" and "添加楼层" as typed. */
    floorCount: '',
    perFloor: '',
    startFloor: '',
    removedFloors: '',
    addedFloors: '',
    get line(): string {
      return concentratedLine(vm.address)
    },
    get isEdit(): boolean {
      return isEditing(vm)
    },

    /** "生成房间": the floors and rooms of a new house, then step 2. */
    generate(): void {
      const r = generateFloors(vm)
      if (r.start !== undefined) vm.startFloor = String(r.start)
      if (r.refusal) return refuse(r.refusal)
      const extras: EditorExtras = { address: plain(vm.address), norvRooms: r.floors ?? [], openType: vm.openType }
      void page.openPage(EDITOR_PAGES.rooms, { ...extras })
    },

    /** "清空房间". */
    clear(): void {
      Object.assign(vm, { floorCount: '', perFloor: '', startFloor: '', removedFloors: '', addedFloors: '' })
      vm.address.houseRemark = ''
    },

    /** "下一步" of an edited house: the typed floors join the stored ones, then step 2 with all of them. */
    nextStep(): void {
      if (!Array.isArray(vm.address.floorList)) vm.address.floorList = []
      const floors = vm.address.floorList as EditorFloor[]
      const refusal = addFloors(floors, vm.addedFloors, houseIdOf(vm.address))
      if (refusal) return refuse(refusal)
      if (!floors.length) return refuse({ kind: 'alert', text: NO_FLOOR_LEFT_TEXT })
      vm.updateInfo.houseRemark = vm.address.houseRemark
      const extras: EditorExtras = { address: plain(vm.address), norvRooms: plain(sortFloors(floors)), openType: vm.openType, updateInfo: plain(vm.updateInfo) }
      void page.openPage(EDITOR_PAGES.rooms, { ...extras })
    },

    submit(): void {
      if (vm.isEdit) vm.nextStep()
      else vm.generate()
    },

    ...editorActions(page, (): EditorHost => vm),
  })

  page.win.on('roomDeleted', (d) => dropRoom(vm.address, d?.id))
  page.onReady(() => void vm.readExtras())
  return vm
}

export type AddConcentrateHomeVm = ReturnType<typeof addConcentrateHomeModel>
