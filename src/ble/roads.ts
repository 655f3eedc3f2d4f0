/**
 * The screen roads on the singleton: the DX command road, the road of
 * server-built frames, and the glue of screens that keep one link for several steps.
 */
import type { PageContext } from '../core/page'
import { collectPacket, strToMac } from './bytes'
import { dxReplyCheck, type DxCommand } from './dx'
import { decodeReport, getOtaUpgrade, postBlueCmdJx } from './endpoints'
import { NorvBlueTooth } from './norv'
import { SELF1, blueUuidProfiles } from './profiles'
import { bleWindow } from './window'

export const NET_FAIL_TEXT = '网络请求失败'

/** What a DX screen gives the road. */
export interface DxRoad {
  /** Loading word, where the screen has one. */
  loadingWord?: string
  /** Shown once the lock's answer is judged good (never at the write: the lock has not answered yet). */
  successText?: string
  /** Shown when the lock refuses; the refusal is reported all the same. */
  failText?: string
  /** Posts the report with the verdict and the text form. */
  report(params: { commandContent: string; success: 'true' | 'false' }): Promise<unknown>
  /** The same operation over the NB-IoT downlink, run at once when Bluetooth fails. */
  serverPath(): void
  /** The lock's answer judged, before the report goes out. */
  judged?(verdict: boolean): void
  /** After the report's answer. */
  after?(answer: unknown, verdict: boolean): void
  /** The frequency point does not count "01" as a failure. */
  oneFails?: boolean
  /** Leave the link open after the reply. */
  keepLink?: boolean
  /** Close the link only when the report's answer comes (the change of a password). */
  closeOnAnswer?: boolean
}

/**
 * The DX command road: frame -> lock -> verdict -> report. While the frame is
 * written the user sees the stack's neutral toast; the screen's success or
 * failure text follows the verdict, and the verdict is reported either way.
 */
export function toBlueTooth(page: PageContext, mac: string, command: DxCommand, road: DxRoad): void {
  const norv = NorvBlueTooth.getInstance(page)
  norv.lockBlueType = '1'
  norv.blueToothLoadingType = road.loadingWord
  norv.toastType = undefined
  let handled = false
  norv.startBluetooth(
    mac,
    command.value,
    (value) => {
      // A late extra value must not report a second time.
      if (handled) return
      handled = true
      const verdict = dxReplyCheck(value, road.oneFails ?? true)
      if (!road.keepLink && !road.closeOnAnswer) norv.closeBluetooth('', true)
      const said = verdict ? road.successText : road.failText
      if (said) norv.w.toast(said)
      road.judged?.(verdict)
      norv.w.after(
        road.report({ commandContent: command.commandContent, success: verdict ? 'true' : 'false' }),
        (answer) => {
          if (road.closeOnAnswer) norv.closeBluetooth('', true)
          road.after?.(answer, verdict)
        },
        () => {
          // No answer is an end too: the link must not stay open.
          if (road.closeOnAnswer) norv.closeBluetooth('', true)
        },
      )
    },
    (text) => {
      page.console.log('bluetooth failed', text)
      road.serverPath()
    },
  )
}

/** The new add form: its report also carries the password. */
export function toStartTimeBlueTooth(page: PageContext, mac: string, command: DxCommand, pwd: string, road: DxRoad): void {
  toBlueTooth(page, mac, command, { ...road, report: (p) => road.report({ ...p, pwd } as typeof p) })
}

/** What a screen gives the road of server-built frames. */
export interface JxRoad {
  /** The lock's server id. */
  deviceId: string
  protocolType: string
  /** "self1" selects the second inner-door variant. */
  aliasModelName?: string
  operateCode: string
  successText: string
  /** The same operation with channel "nb". */
  nbRequest(): Promise<any>
  /** After the decode answer (not judged here). */
  decoded?(answer: any): void
  /** After the NB request's success, once its text is shown. */
  nbDone?(answer: any): void
}

/** The singleton on an inner-door lock's service and characteristics; "self1" selects the second variant. */
export function useInnerDoorProfile(norv: NorvBlueTooth, aliasModelName?: string): void {
  const prof = aliasModelName === SELF1 ? blueUuidProfiles.self1Singleton : blueUuidProfiles.innerDoor
  norv.serviceUUID = prof.service
  norv.characteristicToRead = prof.read
  norv.characteristicToWrite = prof.write
}

/** Server-built frames over the singleton, decoded by the family's endpoint; the NB request when Bluetooth fails. */
export function toBlueToothJx(page: PageContext, mac: string, frames: unknown, road: JxRoad): void {
  const norv = NorvBlueTooth.getInstance(page)
  const w = bleWindow(page)
  norv.lockBlueType = road.protocolType
  norv.blueToothLoadingType = undefined
  norv.toastType = undefined
  const inner = road.protocolType === '3'
  if (inner) useInnerDoorProfile(norv, road.aliasModelName)
  // A reply without a list fails at once, into the NB request.
  const written = Array.isArray(frames) ? frames.map(String) : []
  let replies: string[] = []
  let done = false
  norv.startBluetooth(
    strToMac(mac),
    written,
    (value) => {
      if (done || !collectPacket(replies, value)) return
      done = true
      norv.closeBluetooth('', true)
      const body = { cmd: '0B', operateCode: road.operateCode, requestContent: written, frames: replies }
      w.after(
        page.report(inner ? 'postInnerDoorBlueAck' : 'reqBluetoothDeCode', [road.deviceId, body]),
        (answer) => {
          replies = []
          road.decoded?.(answer)
        },
        () => {
          replies = []
        },
      )
    },
    () => w.after(road.nbRequest(), (res) => {
      if (res?.success !== true) return w.toast(nbRefusal(res))
      w.toast(road.successText)
      road.nbDone?.(res)
    }),
  )
  norv.untilClosed = true
}

/** A refused NB request's text: the server's message, else the road's own. */
export function nbRefusal(res: unknown): string {
  const m = (res as { message?: unknown } | null)?.message
  return typeof m === 'string' && m !== '' ? m : NET_FAIL_TEXT
}

/** The state a kept-link screen holds. */
export interface KeptLink {
  /** The lock's MAC in colon form. */
  mac: string
  /** The lock's server id. */
  deviceId: string
  protocolType?: string
  /** The reply collected for the step in flight. */
  replies: string[]
}

export function createNorvBlue(page: PageContext, link: KeptLink, frames: string[], onValue: (v: Uint8Array) => void): void {
  const norv = NorvBlueTooth.getInstance(page)
  norv.inBluetoothValue = frames
  norv.deviceMac = link.mac
  norv.fail = (text) => page.console.log('bluetooth failed', text)
  norv.writeRes = onValue
  if (norv.bconnect) norv.getNotify()
  else norv.startBluetoothDisperse()
}

export function readBlue(page: PageContext, link: KeptLink, onValue: (v: Uint8Array) => void): void {
  const norv = NorvBlueTooth.getInstance(page)
  norv.deviceMac = link.mac
  norv.fail = (text) => page.console.log('bluetooth failed', text)
  norv.writeRes = onValue
  if (norv.bconnect) norv.getServices2()
  else {
    norv.isReadUUIdValue = false
    norv.startBluetoothDisperse()
  }
}

/**
 * Collects a step's reply on a kept link and posts it when complete. With a label
 * (the firmware steps) it goes on only on code 200; without one (the server
 * address) it shows the decode result.
 */
export function norvWriteResCallBack(
  page: PageContext, link: KeptLink, value: Uint8Array, continuation?: (answer: any) => void, label?: string, failed?: (text: string) => void,
): void {
  if (!collectPacket(link.replies, value)) return
  const frames = [...link.replies]
  const w = bleWindow(page)
  if (label === undefined) {
    w.after(decodeReport(page, link.protocolType === '3', link.deviceId, { frames }), (answer: any) => {
      w.alert(String(answer?.data?.exeResult ?? ''))
      continuation?.(answer)
    })
    return
  }
  w.after(postBlueCmdJx(page, link.deviceId, { frames, cmd: label }), (answer: any) => {
    if (Number(answer?.code) === 200) continuation?.(answer)
    else (failed ?? w.alert.bind(w))(`${label}写入异常！`)
  })
}

/** Asks for a step's frames and writes them on the open link; `failed` hears a step that cannot go on (an alert by default). */
export function norvNext(
  page: PageContext, link: KeptLink, path: string, params: Record<string, unknown>,
  continuation: (answer: any) => void, label: string, rereadServices = false, failed?: (text: string) => void,
): void {
  const norv = NorvBlueTooth.getInstance(page)
  norv.w.after(getOtaUpgrade(page, path, params), (res: any) => {
    // Nothing to write would leave the step waiting for a reply that never comes.
    const frames: unknown = res?.data
    if (Number(res?.code) !== 200 || !Array.isArray(frames) || !frames.length) return (failed ?? norv.w.alert.bind(norv.w))(`${label}请求错误！`)
    link.replies = []
    norv.inBluetoothValue = frames.map(String)
    norv.writeRes = (v) => norvWriteResCallBack(page, link, v, continuation, label, failed)
    if (rereadServices) norv.getServices()
    else norv.getNotify()
  })
}
