/** The device kind chooser of repair reports: a tick, then the report form with that kind. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { REPAIR_KINDS, RepairPage } from '../shared/repairReport'

/** The tick shows this long before the form opens. */
export const TICK_DELAY = 50

export function repairSelectModel(page: PageContext) {
  const vm = reactive({
    kinds: REPAIR_KINDS.map((k) => ({ ...k, checked: false })),

    choose(deviceType: number): void {
      page.clock.setTimeout(() => {
        for (const k of vm.kinds) k.checked = k.deviceType === deviceType
        void page.openPage(RepairPage.repairs, { deviceType })
      }, TICK_DELAY)
    },
  })
  return vm
}

export type RepairSelectVm = ReturnType<typeof repairSelectModel>
