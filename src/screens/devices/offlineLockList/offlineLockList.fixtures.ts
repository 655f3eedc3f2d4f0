/** Builders and helpers of the NB lock list's tests. */
import type { LockListItemVo } from '../../../core/api'
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { requestsTo } from '../../../testing/login'

export const LIST_PATH = '/app/lock/lockList'
export const UNBIND_PATH = '/nb/management/houseUnbindDvice'
export const LIST_ID = 'offlineLockList.html'
/** What the list opens, as blank windows. */
export const OPENED = [
  'userTab/offlineSmartDoorL', 'userTab/JXBlueOfflineSmartDoorL', 'userTab/innerDoorOfflineSmartDoorL',
  'userTab/bindDoorlJx', 'userTab/innerDoorBind', 'userTab/searchNBLock', 'userTab/barcodeScan',
]

export const UNBOUND = { ownedCityDesc: '', ownedDistrictDesc: '', ownedBuilding: '', houseAddress: '', roomName: '' }

/** A bound, online, activated JX lock; `over` changes what a case needs. */
export const lock = (over: Partial<LockListItemVo> = {}): LockListItemVo => ({
  deviceId: 'N1', deviceSn: '861234050000011', deviceType: 2, deviceName: '翠苑3幢501', productModel: 'NW150', protocolType: '2',
  deviceMac: 'C8478C0A1001', lockBattery: 80, onLineCode: '1', activatedCode: '1',
  ownedCityDesc: '杭州市', ownedDistrictDesc: '西湖区', ownedBuilding: '翠苑一区', houseAddress: '3幢2单元', roomName: '501室', ...over,
})

/** `count` locks numbered from `from`, each its own id, serial and name. */
export const locks = (count: number, from = 1, over: Partial<LockListItemVo> = {}) =>
  Array.from({ length: count }, (_, i) => lock({ deviceId: `N${from + i}`, deviceSn: `SN${from + i}`, deviceName: `锁${from + i}`, ...over }))

/** A list reply; without records, one without `data`. */
export const listReply = (records: unknown[] | undefined, code: unknown = '200'): Reply => ({ body: records === undefined ? { code } : { code, data: { records } } })

export type Handler = (req: RecordedRequest) => Reply | Promise<Reply>
/** Pages by number. */
export const byPage = (pages: Record<number, unknown[]>): Handler => (req) => listReply(pages[Number((req.body as { pageNo?: number }).pageNo)] ?? [])

export interface ListApp {
  t: TestApp
  w: TestWindow
  bodies(): Record<string, unknown>[]
  toasts(): string[]
  card(deviceId: string): HTMLElement | null
  /** The texts of a card's buttons, in order. */
  buttons(deviceId: string): string[]
  /** Click the control of that text inside a card. */
  tapIn(deviceId: string, text: string): Promise<void>
  dom(): HTMLElement
}

export async function openList(list: Handler = () => listReply([lock()]), unbind?: Handler): Promise<ListApp> {
  const t = await createTestApp({ storage: { token: 'tk' }, blankPages: OPENED })
  t.server.on('main', 'POST', LIST_PATH, list)
  if (unbind) t.server.on('main', 'DELETE', UNBIND_PATH, unbind)
  const w = await t.open('userTab/offlineLockList')
  const dom = () => t.runtime.windows.find(LIST_ID)!.surface!
  const card = (id: string) => dom().querySelector<HTMLElement>(`[data-device-id="${id}"]`)
  const inCard = (id: string, selector: string) => [...(card(id)?.querySelectorAll<HTMLElement>(selector) ?? [])]
  return {
    t, w, dom, card,
    bodies: () => requestsTo(t, LIST_PATH).map((r) => r.body as Record<string, unknown>),
    toasts: () => t.runtime.dialogs.texts('toast'),
    buttons: (id) => inCard(id, '.lock-card__button').map((b) => b.textContent ?? ''),
    async tapIn(id, text) {
      const el = inCard(id, '*').find((e) => e.children.length === 0 && e.textContent === text)
      if (!el) throw new Error(`card ${id} shows no "${text}"`)
      el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      await t.settle()
    },
  }
}
