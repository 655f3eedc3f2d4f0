/**
 * What the password screens of a ZigBee lock share. There is no Bluetooth road: each
 * operation is one request to the server, which passes the command on through the
 * lock's gateway, so the screens learn only whether the command was issued.
 */
import type { Api } from '../../core/api'
import { httpStatusOf } from '../../core/failures'
import { pageFile } from '../../core/navigation'
import type { PageContext } from '../../core/page'
import { calculateTime, format, TIME_TYPE } from '../../core/time'
import { verify } from '../../core/verify'
import type { PickerItem } from '../../runtime/types'
import { NO_RENTER_NAME } from './formTexts'
import { isRecord, text } from './values'

export const ISSUE_TITLE = '下发密码'
export const SENDING = '指令下发中，请等待！'
export const ISSUED = '密码已经下发'
export const ISSUE_REFUSED = '密码下发失败，请稍候再试'
export { NO_END, NO_START } from './formTexts'
/** `condition` of a time-limited password the gateway takes. */
export const CONDITION = '255'
/** `passwordType`: the kind of password asked for. */
export const PasswordCategory = Object.freeze({
  /** 时效性密码: a window of its own. */
  TimeLimited: '1',
  /** 离线密码: a start and the administrator password. */
  Offline: '2',
} as const)
export type PasswordCategory = (typeof PasswordCategory)[keyof typeof PasswordCategory]
export const CATEGORIES: readonly PickerItem[] = Object.freeze([
  { text: '时效性密码', value: PasswordCategory.TimeLimited },
  { text: '离线密码', value: PasswordCategory.Offline },
])

export const PWD_MANAGER_PAGE = 'userTab/pwdManager'
export const RENTER_LOCKS_PAGE = 'userTab/renterLocks'

export type Body = Record<string, any>
export { isRecord, text }

/** A reply that says the command went out: `status`, or where the screen takes it, `success`. */
export function accepted(reply: unknown, orSuccess: boolean): boolean {
  return isRecord(reply) && (reply.status === true || (orSuccess && reply.success === true))
}

/** What a command came to: the server's reply, or a failed request ('login': HTTP 403, the login screen is opening). */
export type Sent = { reply: unknown } | { failure: 'login' | 'other' }

/** Sends the command and at once shows that it is on its way. */
export async function sendCommand(page: PageContext, call: (api: Api) => Promise<unknown>, sending: string): Promise<Sent> {
  const reply = call(page.catalogue('status'))
  page.runtime.dialogs.toast(sending)
  try {
    return { reply: await reply }
  } catch (e) {
    // The request layer has shown its message.
    if (httpStatusOf(e) !== 403) return { failure: 'other' }
    void page.openIndex()
    return { failure: 'login' }
  }
}

/** The first check a name and a mobile number fail, as its toast; null when both pass. */
export function renterProblem(name: string, mobile: string): string | null {
  if (!name.trim()) return NO_RENTER_NAME
  if (verify.mobile(mobile)) return '请核实租客手机号'
  return null
}

/**
 * Issues a new password: accepted, it says so, runs `after` and goes back; refused, it alerts
 * the server's word; a failed request leaves the form as it was.
 */
export async function issuePassword(page: PageContext, call: (api: Api) => Promise<unknown>, o: { orSuccess: boolean; after?: () => void }): Promise<void> {
  const dialogs = page.runtime.dialogs
  const sent = await sendCommand(page, call, SENDING)
  if (!('reply' in sent)) return
  if (accepted(sent.reply, o.orSuccess)) {
    dialogs.toast(ISSUED)
    o.after?.()
    page.win.back()
    return
  }
  void dialogs.alert({ title: ISSUE_TITLE, text: (isRecord(sent.reply) && text(sent.reply.message)) || ISSUE_REFUSED })
}

/** Fires `refresh` at the window of a page, when it is open. */
export function refreshPage(page: PageContext, path: string): void {
  page.fire(pageFile(path), 'refresh')
}

/** Bounds of a date picker, in the picker's own text form. */
export interface PickerBounds { min?: string; max?: string }

/** A picker's opening value kept within its bounds (texts of one form compare as times). */
export function within(value: string, bounds: PickerBounds): string {
  if (bounds.min && value < bounds.min) return bounds.min
  if (bounds.max && value > bounds.max) return bounds.max
  return value
}

/** The minute texts below serve the NB password forms as well. */
export const MINUTE_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/

/** "yyyy-MM-dd hh:mm" of a clock time (ms). */
export const minuteOf = (ms: number): string => format(new Date(ms), 'yyyy-MM-dd hh:mm')

/** A "yyyy-MM-dd hh:mm" text moved by whole minutes. */
export const minutesFrom = (minute: string, n: number): string => format(calculateTime(minute, n, TIME_TYPE.TIME_TYPE_MINUTE), 'yyyy-MM-dd hh:mm')
