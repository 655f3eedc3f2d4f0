/** An NB lock added to the room the room detail passes, with the server's serials as suggestions. */
import type { PageContext } from '../../../core/page'
import { roomInfoOf } from '../addDevice'
import { nbLockForm } from '../nbLockForm'

export type { AddDeviceExtras as AddNBLockExtras } from '../addDevice'

export function addNBLockModel(page: PageContext) {
  const vm = Object.assign(nbLockForm(page, { variant: false }), { ownedBuilding: '', address: '' })
  page.onReady(() => {
    const room = roomInfoOf(page.win.extras)
    vm.houseId = room.houseId
    vm.roomId = room.roomId
    vm.ownedBuilding = room.ownedBuilding
    vm.address = room.roomName ? `${room.houseAddress}-${room.roomName}` : room.houseAddress
    void vm.getAllLockInfo()
  })
  return vm
}

export type AddNBLockVm = ReturnType<typeof addNBLockModel>
