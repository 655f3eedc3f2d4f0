/**
 * The unlock records of one lock, one design for NB and ZigBee locks: pages of 15 in
 * the server's order. A kind descriptor holds how each asks and judges the reply.
 */
import { reactive } from 'vue'
import type { Id, UnlockRecordVo } from '../../core/api'
import type { PageContext } from '../../core/page'
import { recordPages } from './recordPages'

export const RECORDS_TITLE = '开锁记录'
export const NO_UNLOCK_RECORDS = '暂无开锁记录！'
export const UNLOCK_PAGE_SIZE = 15

/** What one kind of lock's record screen does its own way. */
export interface UnlockRecordsKind {
  /** The extra that carries the lock's id. */
  idExtra: 'deviceId' | 'lockId'
  /** The request layer's loading overlay. */
  showWaiting: boolean
  /** Whether a reply is a page. */
  ok(res: Record<string, any>): boolean
}

const idOf = (v: unknown): Id => (typeof v === 'string' || typeof v === 'number' ? v : '')

export function unlockRecordsModel(page: PageContext, kind: UnlockRecordsKind) {
  page.global.showWaiting = kind.showWaiting
  const pages = recordPages<UnlockRecordVo>(page, {
    pageSize: UNLOCK_PAGE_SIZE,
    fetch: (currentPage: number, pageSize: number): Promise<unknown> => page.api.reqGetUnlockReListNew({ deviceId: vm.deviceId, currentPage, pageSize }),
    ok: kind.ok,
  })

  const vm = reactive({
    deviceId: '' as Id,
    get records(): UnlockRecordVo[] {
      return pages.list.items
    },
    get canLoadMore(): boolean {
      return pages.canLoadMore
    },
    pullDown: pages.pullDown,
    pullUp: pages.pullUp,
  })

  page.onReady(() => {
    vm.deviceId = idOf(page.win.extras[kind.idExtra])
    void vm.pullDown()
  })
  return vm
}

export type UnlockRecordsVm = ReturnType<typeof unlockRecordsModel>
