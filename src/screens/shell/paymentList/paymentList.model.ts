/** Records of data plans bought. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { PayDetailVo } from '../../../core/api'

export const IN_FORCE = '生效中'

const pad = (n: number) => String(n).padStart(2, '0')
/** A server date text as local "yyyy-MM-dd" (with the time when asked); the text itself when unreadable. */
export function localDate(text: string | undefined, withTime = false): string {
  const d = new Date(text ?? '')
  if (!text || Number.isNaN(d.getTime())) return text ?? ''
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return withTime ? `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` : date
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
