import { reactive } from 'vue'
import { brand } from '../../../core/brand'
import type { PageContext } from '../../../core/page'

export function aboutModel(page: PageContext) {
  const vm = reactive({
    brand: brand(),
    /** The rights notice's year, set when the window is ready. */
    year: '',
  })
  page.onReady(() => {
    vm.year = String(new Date(page.clock.now()).getFullYear())
  })
  return vm
}
export type AboutVm = ReturnType<typeof aboutModel>
