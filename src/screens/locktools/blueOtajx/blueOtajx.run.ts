/**
 * One run of the JX firmware update: the server builds the frames of each step
 * (C1 to C7), the singleton writes them on one kept link, the JX decoder judges
 * the replies; C4 carries the file fragment by fragment.
 */
import type { PageContext } from '../../../core/page'
import {
  NorvBlueTooth, ab2hex, collectPacket, createNorvBlue, endpoints, norvNext, norvWriteResCallBack, readBlue, type KeptLink,
} from '../../../ble'
import type { ScreenWakeLock } from '../../../core/wakeLock'
import {
  FILE_FAILED, LINK_LOST, STEP_TIMED_OUT, STEP_TIMEOUT, TransferPosition, failRun, finishSteps, fragmentsOf, framesOf, highlight,
  type FirmwareChoice, type FirmwareView,
} from '../firmware/firmware'

export const C1_FAILED = 'C1接口调用失败'
/** From C6's decode answer to the version read: the lock switches to the new firmware. */
export const SWITCH_WAIT = 20_000
/** Bounds each step: from its start to its reply complete and judged. */
const STEP_TIMER = 'jxOtaStep'

/** The steps' paths. */
export const JX_OTA_STEPS = Object.freeze({
  c4: '/protocol/ota/file/c4',
  c1: '/protocol/ota/sign/c1',
  c2: '/protocol/ota/request/c2',
  c3: '/protocol/ota/start/c3',
  c5: '/protocol/ota/stop/c5',
  c6: '/protocol/ota/switch/c6',
  c7: '/protocol/ota/version/c7',
})

export interface JxRunScreen extends FirmwareView {
  /** Decode each fragment's reply (the switch "是否允许C4上报？"). */
  isPostBlueCmd: boolean
  /** The version read after the switch, six hex digits. */
  versionOfHex: string
}

export function startJxRun(
  page: PageContext, vm: JxRunScreen, link: KeptLink, chosen: FirmwareChoice, position: TransferPosition, alive: () => boolean, wake: ScreenWakeLock,
): void {
  const norv = NorvBlueTooth.getInstance(page)
  const w = norv.w
  const ids = { versionId: chosen.versionId, deviceId: link.deviceId }
  let ended = false
  const go = <T>(fn: (a: T) => void) => (a: T) => {
    if (alive() && !ended) fn(a)
  }
  let fragments: string[][] = []
  /** Until C6 is written the run needs the link; then the lock restarts on its new firmware. */
  let linkNeeded = false

  /** The run ends on its failure: no success, link and adapter closed; the fragment position stays for the next run. */
  const fail = (reason: string) => {
    if (ended || !alive()) return
    ended = true
    w.clear(STEP_TIMER)
    norv.onLinkLost = undefined
    const linked = norv.bconnect ? norv.deviceIdMac : undefined
    norv.resetDevices()
    if (linked) w.request(() => w.disconnect(linked), () => norv.closeBluetoothAdapter(), () => norv.closeBluetoothAdapter())
    else norv.closeBluetoothAdapter()
    vm.percent = ''
    failRun(page, vm, wake, reason)
  }
  /** A step starts: its reply has the step's time to come. */
  const step = () => w.arm(STEP_TIMER, STEP_TIMEOUT, () => fail(STEP_TIMED_OUT))
  norv.onLinkLost = () => {
    if (linkNeeded && alive()) fail(LINK_LOST)
  }

  const c1 = () => w.after(endpoints.getOtaUpgrade(page, JX_OTA_STEPS.c1, ids), go((res: any) => {
    highlight(vm, 1)
    const frames = framesOf(res?.data)
    if (res?.code !== '200' || !frames) return fail(C1_FAILED)
    step()
    linkNeeded = true
    link.replies = []
    norv.deviceMac = link.mac
    norv.fail = (text) => fail(text)
    norv.bltFinished = false
    norv.inBluetoothValue = frames
    norv.writeRes = (v) => norvWriteResCallBack(page, link, v, go(c1Again), 'C1', fail)
    norv.startBluetoothDisperse()
  }))
  // The same frames once more; whatever the answer says, the run goes on.
  const c1Again = () => w.after(endpoints.postBlueCmdJx(page, link.deviceId, { frames: [...link.replies], cmd: 'C1' }), go(c2))
  const next = (path: string, params: Record<string, unknown>, then: (answer: any) => void, label: string, rereadServices = false) => {
    step()
    norvNext(page, link, path, params, go(then), label, rereadServices, fail)
  }
  const c2 = () => next(JX_OTA_STEPS.c2, ids, c3, 'C2')
  const c3 = () => next(JX_OTA_STEPS.c3, ids, () => {
    highlight(vm, 2, false)
    c4()
  }, 'C3')

  const c4 = () => {
    const n = fragments.length
    vm.percent = `${Math.ceil((position.next / n) * 100)}%`
    if (position.next >= n) {
      position.finish()
      return c5()
    }
    link.replies = []
    step()
    createNorvBlue(page, link, fragments[position.next], go(fragmentReply))
  }
  const accepted = () => {
    position.next++
    c4()
  }
  const fragmentReply = (value: Uint8Array) => {
    if (!collectPacket(link.replies, value)) return
    // The switch counts as it stands when the reply completes.
    if (!vm.isPostBlueCmd) return accepted()
    const frames = [...link.replies]
    link.replies = []
    w.after(endpoints.postBlueCmdJx(page, link.deviceId, { frames, cmd: 'C4' }), go((a: any) => {
      if (Number(a?.code) === 200 && a?.data?.result === 'SUCCESS') accepted()
      else fail('C4写入异常！')
    }))
  }

  const c5 = () => next(JX_OTA_STEPS.c5, { ...ids, fileId: chosen.fileId }, () => {
    vm.percent = ''
    highlight(vm, 3)
    c6()
  }, 'C5')
  const c6 = () => {
    linkNeeded = false
    next(JX_OTA_STEPS.c6, ids, () => {
      w.clear(STEP_TIMER)
      w.later(SWITCH_WAIT, () => alive() && !ended && readVersion())
    }, 'C6')
  }

  const readVersion = () => {
    step()
    norv.isReadUUIdValue = false
    let read = false
    readBlue(page, link, go((v: Uint8Array) => {
      if (read) return
      read = true
      norv.isReadUUIdValue = true
      // The first byte is not part of the version.
      vm.versionOfHex = ab2hex(v).slice(2, 8)
      c7()
    }))
  }
  const c7 = () => next(JX_OTA_STEPS.c7, { deviceId: link.deviceId, versionOfHex: vm.versionOfHex }, () => {
    w.clear(STEP_TIMER)
    norv.onLinkLost = undefined
    finishSteps(vm)
  }, 'C8', true)

  w.after(endpoints.getOtaUpgrade(page, JX_OTA_STEPS.c4, { deviceId: link.deviceId, fileId: chosen.fileId }), go((res: any) => {
    // From the file on the screen's requests show no overlay.
    page.global.showWaiting = false
    const list = Number(res?.code) === 200 ? fragmentsOf(res?.data) : null
    if (!list) return fail(FILE_FAILED)
    fragments = list
    position.begin(`${chosen.versionId}/${chosen.fileId}`, list.length)
    c1()
  }), () => {
    page.global.showWaiting = false
  })
}
