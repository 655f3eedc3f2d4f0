/** Builders and helpers of the add-device screens' tests. */
import { vi } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../testing'
import type { RoomInfo } from './addDevice'

/** The room as the room detail passes it. */
export const ROOM: Required<RoomInfo> = { houseId: 'H1', roomId: 'R1', ownedBuilding: '星光公寓', houseAddress: '202室', roomName: 'C间' }

export const SCANNER_ID = 'barcodeScan.html'
export const DETAILS_ID = 'houseDetails.html'

export interface AddApp {
  t: TestApp
  w: TestWindow
  toasts(): string[]
  /** Every alert as [title, text, button]. */
  alerts(): [string | undefined, string | undefined, string | undefined][]
  /** Bodies of the requests to that path. */
  sent(path: string): unknown[]
  dom(): HTMLElement
  /** Windows reloaded by id. */
  reloads(): string[]
  /** The scanner's answer, as it fires it. */
  scan(detail: Record<string, unknown>): Promise<void>
  /** A pick in the manual search, or another window's answer. */
  backRefresh(detail: unknown): Promise<void>
}

export interface OpenOptions {
  /** Routes of the back-end. */
  serve?: (t: TestApp) => void
  extras?: Record<string, unknown>
  /** Pages open beneath the screen, as blank windows: the room detail by default. */
  beneath?: string[]
}

const BLANK = ['userTab/houseDetails', 'userTab/barcodeScan', 'userTab/searchMaps', 'userTab/searchBarcode']

/** A test app with a login and the routes `serve` adds, the room detail beneath, then the screen with the room. */
export async function openAdd(path: string, o: OpenOptions = {}): Promise<AddApp> {
  const t = await createTestApp({ storage: { token: 'tk' }, blankPages: BLANK })
  o.serve?.(t)
  await t.blank('root')
  for (const p of o.beneath ?? ['userTab/houseDetails']) await t.open(p)
  const reload = vi.spyOn(t.runtime.windows, 'reload')
  const w = await t.open(path, o.extras ?? { info: ROOM })
  const fire = async (name: string, detail: unknown) => {
    t.runtime.windows.fire(w.id, name, detail)
    await t.settle()
  }
  return {
    t, w,
    toasts: () => t.runtime.dialogs.texts('toast'),
    alerts: () => t.runtime.dialogs.log.filter((d) => d.kind === 'alert').map((d) => [d.title, d.text, d.buttons?.[0]]),
    sent: (p) => t.server.requests.filter((r) => r.path === p).map((r) => r.body),
    dom: () => t.runtime.windows.find(w.id)!.surface!,
    reloads: () => reload.mock.calls.map((c) => c[0]),
    scan: (detail) => fire('scanCallBack', { scanType: '2', thirdInfo: detail.barcode, ...detail }),
    backRefresh: (detail) => fire('backRefresh', detail),
  }
}
