/** Records of data plans bought. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { PayDetailVo } from '../../../core/api'
import { format } from '../../../core/time'

export const IN_FORCE = '生效中'

/** A server date text as local "yyyy-MM-dd" (with the time when asked); the text itself when unreadable. */
export function localDate(text: string | undefined, withTime = false): string {
  const d = new Date(text ?? '')
  if (!text || Number.isNaN(d.getTime())) return text ?? ''
  return format(d, withTime ? 'yyyy-MM-dd hh:mm:ss' : 'yyyy-MM-dd')
}

export function paymentListModel(page: PageContext) {
  const vm = reactive({
    records: [] as PayDetailVo[],
    loading: true,

    async loadRecords(): Promise<void> {
      vm.loading = true
      try {
        const res = await page.api.getPayDetails()
        if (res?.code === 200) {
          if (!Array.isArray(res.data)) throw new Error('记录格式错误')
          vm.records = res.data
        } else {
          page.runtime.dialogs.toast(res?.message || '数据加载失败')
        }
      } catch (e) {
        // A rejection without a value is the request layer's; it has spoken.
        if (e !== undefined) void page.runtime.dialogs.alert({ text: `数据加载失败：${e instanceof Error ? e.message : String(e)}` })
      } finally {
        vm.loading = false
      }
    },
  })
  page.onReady(() => void vm.loadRecords())
  return vm
}

export type PaymentListVm = ReturnType<typeof paymentListModel>
