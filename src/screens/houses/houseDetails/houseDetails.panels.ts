/**
 * The room detail's door-password panels for the door pair: a time-limited password,
 * freeze, unfreeze and a viewing password. No control of the page opens them.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { format, parseLocal } from '../../../core/time'
import { verify } from '../../../core/verify'
import type { ContractVo, RenterVo } from '../../../core/api'
import { useDoorTicks, type DoorPair, type DoorTicks } from '../doors'
import { text, isRecord } from '../register'
import { MOBILE_WRONG_TEXT, NAME_MISSING_TEXT, isAccepted, refusalText } from '../tenancy'

/** What the panels need of the room detail. */
export interface PanelHost {
  doorPair: DoorPair
  renterVo: RenterVo | null
  contractVo: ContractVo | null
  /**
   * Called after an accepted freeze or unfreeze and not awaited there.
   */
  requestDetail(): Promise<void>
}

type Panel = 'send' | 'freeze' | 'unfreeze' | 'takeLook'
const MINUTE = 60_000
/** One seconds field: the server reads "yyyy-MM-dd hh:mm:ss". */
const toMinute = (d: Date) => `${format(d, 'yyyy-MM-dd hh:mm')}:00`

/**
 * Builds the panels' state and the operations on it for one page. The host is passed as a function
 * and read at each use, so the operations see the tenant, lease and door pair of the latest load
 * instead of those present at setup.
 */
export function usePasswordPanels(page: PageContext, host: () => PanelHost) {
  const { api, runtime } = page
  const toast = (t: string) => runtime.dialogs.toast(t)
  const doors = () => host().doorPair.handedOn
  // Each panel owns its ticks, so a choice made in one does not show in another, while all four
  // read the same door pair.
  const ticks: Record<Panel, DoorTicks> = {
    send: useDoorTicks(doors), freeze: useDoorTicks(doors), unfreeze: useDoorTicks(doors), takeLook: useDoorTicks(doors),
  }

  const state = reactive({
    open: null as Panel | null,
    ticks,
    /** The time-limited panel: tenant, start (now, to the minute) and the picked end. */
    send: { renterName: '', mobile: '', startTime: '', endTime: '' },
    takeLook: { renterName: '', mobile: '' },
  })

  // Ticks are cleared before the panel shows, so an earlier choice of doors cannot carry over into
  // a new request.
  function open(panel: Panel): void {
    ticks[panel].reset()
    state.open = panel
  }

  const closePanels = (): void => {
    state.open = null
  }

  /** The tenant's door passwords frozen or unfrozen on the ticked doors, after the user agrees. */
  async function freezeRequest(panel: 'freeze' | 'unfreeze'): Promise<void> {
    const verb = panel === 'freeze' ? '冻结' : '解冻'
    const choice = await runtime.dialogs.confirm({ title: '提示', text: `是否${verb}门锁?`, buttons: ['取消', verb] })
    // The answer is the index of the button: 0 is cancel and 1 is the verb. Anything but 1 sends
    // nothing and leaves the panel open.
    if (choice !== 1) return
    // Ticks and lock ids are read after the confirmation, so the request carries their values at
    // the moment of agreement.
    const t = ticks[panel]
    const { outLockId, inLockId } = doors()
    const params = { renterId: host().contractVo?.renterId, isSendPassword: t.isSendPassword, isOutRoom: t.isOutRoom, isInRoom: t.isInRoom, outLockId, inLockId }
    let res
    try {
      res = panel === 'freeze' ? await api.reqFrozenPassByPwdId(params) : await api.reqUnFrozenPassByPwdId(params)
    } catch {
      // A rejected call ends here with the panel and its ticks kept, so the user can try again.
      return
    }
    if (!isAccepted(res)) return toast(refusalText(res))
    toast(`门锁${verb}指令下发成功`)
    closePanels()
    // Started without waiting: the operation ends once the panel is closed, and the room refreshes
    // on its own.
    void host().requestDetail()
  }

  const ops = {
    closePanels,

    sendPwdClick(): void {
      const renter = host().renterVo
      // Every click overwrites the whole form, dropping earlier edits, and empties the end so that
      // it has to be picked anew. At 09:05:30 the start becomes 09:05:00.
      Object.assign(state.send, { renterName: text(renter?.renterName), mobile: text(renter?.mobile), startTime: toMinute(new Date(page.clock.now())), endTime: '' })
      open('send')
    },

    /** The end, to the minute; the picker opens a minute after the start. */
    async pickSendEnd(): Promise<void> {
      const start = parseLocal(state.send.startTime)
      // A start that does not parse falls back to the current time, so the picker still gets a
      // valid value.
      const from = Number.isNaN(start.getTime()) ? new Date(page.clock.now()) : start
      // One minute is added to the start, so 09:05:00 offers 09:06 as the first end.
      const picked = await runtime.dialogs.datePicker({ type: 'datetime', value: format(new Date(from.getTime() + MINUTE), 'yyyy-MM-dd hh:mm') })
      // The first 16 characters reach to the minute: "2024-07-01 21:30" becomes "2024-07-01
      // 21:30:00". Leaving the picker without a value keeps the end picked before.
      if (picked) state.send.endTime = `${picked.trim().slice(0, 16)}:00`
    },

    async sendPwd(): Promise<void> {
      const t = ticks.send
      const f = state.send
      // The checks stop at the first failure, so one toast shows per attempt and no request goes
      // out until all four pass.
      if (!t.anyTicked) return toast('请至少选择一个门锁下发密码')
      if (!f.renterName) return toast(NAME_MISSING_TEXT)
      if (!f.mobile) return toast('请输入手机号')
      if (!f.endTime) return toast('请输入失效时间')
      const { outLockId, inLockId } = doors()
      let res
      try {
        // This request has no flags for the doors: an empty device id is what marks a door as not
        // ticked.
        res = await api.reqAddOutDoorAndInsideDoorPwd({
          outDoorDeviceId: t.isOutRoom ? outLockId : '', insideDoorDeviceId: t.isInRoom ? inLockId : '',
          renterName: f.renterName, mobile: f.mobile, pwdType: 1, startTime: f.startTime, endTime: f.endTime,
        })
      } catch {
        return
      }
      // Success is read from a strict true here, whereas freezing goes by the reply's code; a
      // reply that is no record counts as refused.
      if (!isRecord(res) || res.success !== true) return toast(refusalText(res))
      closePanels()
      toast('时效密码指令下发成功')
    },

    freezeClick(): void {
      open('freeze')
    },
    freeze: () => freezeRequest('freeze'),
    unfreezeClick(): void {
      open('unfreeze')
    },
    unfreeze: () => freezeRequest('unfreeze'),

    /** The viewing panel's "申请密码": from the current hour on. */
    async takePwdClick(): Promise<void> {
      const f = state.takeLook
      if (!f.renterName) return toast(NAME_MISSING_TEXT)
      // A truthy result of the check means the number is wrong.
      if (verify.mobile(f.mobile)) return toast(MOBILE_WRONG_TEXT)
      const t = ticks.takeLook
      const { outLockId, inLockId } = doors()
      let res
      try {
        // The start is cut to the hour, so 09:05:30 gives 09:00:00. Unlike the time-limited
        // request, both lock ids go along unchanged and the flags name the chosen doors.
        res = await api.reqAddOffLinePass({
          renterName: f.renterName, mobile: f.mobile, startTime: `${format(new Date(page.clock.now()), 'yyyy-MM-dd hh')}:00:00`,
          takeLookIsSendPassword: t.isSendPassword, takeLookIsOutRoom: t.isOutRoom, takeLookIsInRoom: t.isInRoom, outLockId, inLockId,
        })
      } catch {
        return
      }
      if (!isRecord(res) || res.success !== true) return toast(refusalText(res))
      toast('申请密码成功')
      closePanels()
    },
  }

  return { state, ops }
}
