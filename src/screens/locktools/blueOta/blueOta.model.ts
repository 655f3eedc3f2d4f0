/**
 * The DX firmware update: the file the server offers, downloaded as text and
 * sent as app-built packets through the screen's own driver. The lock answers
 * the header, then only the tail; no server hears the outcome.
 */
import { reactive } from 'vue'
import type { Id } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { DxOtaDriver, DxOtaPacket, dxReplyCheck, otaChunks, type Bytes } from '../../../ble'
import {
  LINK_LOST, NO_ADAPTER, STEP_TIMED_OUT, STEP_TIMEOUT, TransferPosition, choicesOf, chosenFirmware, failRun, finishSteps, firmwareExit, firmwareView,
  highlight, pickFirmware, styleReset, uploadTime,
} from '../firmware/firmware'
import { text } from '../../../core/plain'

export const EMPTY_FILE = '数据为空'
export const BAD_FILE = '固件文件格式错误'
export const WATCHDOG_TEXT = '蓝牙关闭'
export const WRITE_FAILED = '写入数据失败！'
export const REFUSED = '失败'
/** From the download's answer to the driver's opening. */
export const START_DELAY = 1000
/** Writes again of a data or tail packet whose write failed. */
export const PACKET_REWRITES = 3
/** Bounds each packet of the data phase: its write, and for the tail the lock's verdict. */
const STEP_TIMER = 'otaStep'

export interface BlueOtaExtras {
  deviceId?: Id
  /** As the lock record holds it: 12 hex digits. */
  deviceMac?: string
  /** The last six characters of the serial. */
  deviceSn?: string
  protocolType?: string
  aliasModelName?: string
}

type Phase = 'idle' | 'header' | 'refused' | 'data'

/** The lock's answer in its two-value form: "3031" and "0001" refuse; anything else, no bytes included, accepts. */
export function otaAccepted(value: Bytes): boolean {
  return value.byteLength === 0 || dxReplyCheck(value, false)
}

export function blueOtaModel(page: PageContext) {
  const x = page.win.extras as BlueOtaExtras
  const dialogs = page.runtime.dialogs
  const position = new TransferPosition()
  let chunks: string[] = []
  let phase: Phase = 'idle'
  /** The tail has gone: the lock's next value is its verdict. */
  let tailSent = false
  let rewrites = 0
  let header: Uint8Array | null = null
  /** The data or tail packet in flight. */
  let current: Uint8Array | null = null
  /** Each tap of "升级" is a run; the answers of an earlier one are dropped. */
  let run = 0

  const vm = reactive({
    ...firmwareView(),
    deviceId: text(x.deviceId),
    deviceMac: text(x.deviceMac),
    deviceSn: text(x.deviceSn),

    async getFileList(): Promise<void> {
      let res: any
      try {
        res = await page.api.reqOtaFile('1', vm.deviceId)
      } catch {
        return
      }
      if (String(res?.code) !== '200') return
      vm.choices = choicesOf(res?.data?.records, (e) => {
        const shown = uploadTime(e.cTime) + text(e.version)
        return { text: shown, field: shown }
      })
    },

    pickFirmware: () => pickFirmware(page, vm),

    /** "升级": download the file, then the header, the packets and the tail. */
    upgrade(): void {
      const chosen = chosenFirmware(page, vm)
      if (!chosen) return
      styleReset(vm)
      wake.keep()
      const mine = ++run
      phase = 'idle'
      driver.w.clear(STEP_TIMER)
      // Heard as the window's own work: nothing of it runs once the screen has closed.
      driver.w.after(page.api.downloadOtaFile(chosen.fileId), (body: unknown) => {
        if (mine !== run) return
        if (typeof body !== 'string' || !body.trim()) return fail(EMPTY_FILE)
        const list = otaChunks(body)
        if (!list) return fail(BAD_FILE)
        chunks = list
        position.begin(chosen.fileId, chunks.length)
        highlight(vm, 1)
        phase = 'header'
        driver.w.later(START_DELAY, () => {
          if (mine === run) driver.open()
        })
      }, () => {
        // No file came: the run ends all the same, the request layer having said why.
        if (mine === run) fail()
      })
    },
  })

  /** Send the packet of a chunk: the last one is the tail. */
  const sendChunk = (i: number): void => {
    if (i < chunks.length - 1) current = DxOtaPacket.data(i, chunks[i])
    else {
      tailSent = true
      highlight(vm, 3)
      current = DxOtaPacket.tail(chunks[i])
    }
    driver.w.arm(STEP_TIMER, STEP_TIMEOUT, () => {
      if (phase === 'data') fail(STEP_TIMED_OUT)
    })
    driver.send(current)
  }

  const end = () => {
    phase = 'idle'
    driver.w.clear(STEP_TIMER)
    driver.close()
  }
  /**
   * Every failure of a run ends here: its text, the steps grey, link and adapter closed, the phone
   * allowed to sleep; the position stays for the next run.
   */
  const fail = (reason?: string) => {
    driver.clearWatchdog()
    end()
    failRun(page, vm, wake, reason)
  }

  const driver = new DxOtaDriver(page, vm.deviceMac, {
    connected: () => (header = DxOtaPacket.header(vm.deviceSn, chunks.length)),
    written(ok, packet) {
      if (packet === header) {
        if (!ok) void dialogs.alert({ text: WRITE_FAILED })
        else if (phase === 'header') highlight(vm, 2)
        return
      }
      if (phase !== 'data' || packet !== current) return
      if (!ok) {
        if (rewrites++ < PACKET_REWRITES) return sendChunk(position.next)
        return fail(WRITE_FAILED)
      }
      rewrites = 0
      position.next++
      // Past the last chunk the tail has gone: the lock's verdict comes next.
      if (position.next < chunks.length) sendChunk(position.next)
    },
    value(bytes) {
      const accepted = otaAccepted(bytes)
      if (phase === 'header') {
        if (!accepted) {
          phase = 'refused'
          return void dialogs.alert({ text: REFUSED })
        }
        // The header has gone, whichever of its write and the answer was heard first.
        highlight(vm, 2)
        phase = 'data'
        tailSent = false
        rewrites = 0
        driver.clearWatchdog()
        return sendChunk(position.next)
      }
      if (phase !== 'data') return
      // Before the tail only a refusal counts: success is the lock's answer to the tail.
      if (!tailSent && accepted) return
      position.finish()
      if (!accepted) return fail(REFUSED)
      end()
      finishSteps(vm)
    },
    watchdog: () => fail(WATCHDOG_TEXT),
    noAdapter: () => void dialogs.alert({ text: NO_ADAPTER }),
    lost() {
      if (phase === 'header' || phase === 'data') fail(LINK_LOST)
    },
  })

  const wake = firmwareExit(page)
  page.onReady(() => {
    driver.listen()
    void vm.getFileList()
  })
  return vm
}

export type BlueOtaVm = ReturnType<typeof blueOtaModel>
