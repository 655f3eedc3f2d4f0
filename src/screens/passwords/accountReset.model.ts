/**
 * "修改密码": a new password for one account of a lock, one form for the NB
 * families and the ZigBee lock. The input rules differ by family; the road to the
 * lock is the family's (the DX frame, the relay in `accountReset.relay.ts`, or the
 * server alone for ZigBee); the NB-IoT downlink is one request for all.
 */
import { reactive, toRaw } from 'vue'
import type { PageContext } from '../../core/page'
import type { Id, LockVo } from '../../core/api'
import { isLoginLost } from '../../core/loginLoss'
import { isNumericConsecutive, verify } from '../../core/verify'
import { isRecord, text } from './values'

export const TITLE = '修改密码'
export const NB_SENT = '密码修改指令已下发'
export const NB_FAILED = '密码修改指令下发失败，请联系管理员'

/** What the lists pass; `password` is an NB account or a ZigBee lock's password record. */
export interface ResetExtras {
  password?: Record<string, unknown>
  myLock?: LockVo
  lockType?: string
  protocolType?: unknown
  deviceId?: Id
  aliasModelName?: string
}

/** The checks of a new password, tested in this order. */
export interface PasswordRules {
  digitsOnly: boolean
  min: number
  max: number
  /** A rising or falling run of digits is refused. */
  noRun: boolean
}

export const RULES = Object.freeze({
  jx: { digitsOnly: true, min: 6, max: 8, noRun: false },
  inner: { digitsOnly: true, min: 6, max: 8, noRun: true },
  dx: { digitsOnly: true, min: 6, max: 8, noRun: true },
  zigbee: { digitsOnly: false, min: 6, max: 6, noRun: false },
} satisfies Record<string, PasswordRules>)

/** The first rule the typed password breaks, as its toast; null when it may be sent. */
export function passwordProblem(rules: PasswordRules, pwd: string, confirm: string): string | null {
  if (rules.digitsOnly && verify.isNumber(pwd)) return '只能输入纯数字'
  if (pwd.length < rules.min || pwd.length > rules.max) return '密码格式不正确，请重新输入'
  if (rules.noRun && isNumericConsecutive(pwd)) return '不能输入连续数字'
  if (pwd !== confirm) return '两次密码输入不一致，请确认'
  return null
}


export interface ResetFamily<M> {
  rules: PasswordRules
  send(newPass: string): unknown
  methods: M
}

/** What the NB-IoT downlink, or a ZigBee lock's gateway, is asked, and what follows an acceptance. */
export interface NbChange {
  params: { deviceId?: Id; pwdId?: Id; newPass: string }
  /** Shown before the request (the relay screens). */
  before?: string
  /** The list that reloads on acceptance. */
  listId?: string
}

function resetBase(page: PageContext) {
  const { api, runtime } = page
  const dialogs = runtime.dialogs
  const x = page.win.extras as ResetExtras
  // These screens tell their own failures; the request layer keeps its generic toast to itself.
  page.global.showError = false
  let rules: PasswordRules = RULES.dx
  let send: (newPass: string) => unknown = () => {}

  const vm = reactive({
    password: (isRecord(x.password) ? toRaw(x.password) : {}) as Record<string, any>,
    myLock: (isRecord(x.myLock) ? toRaw(x.myLock) : {}) as LockVo,
    lockType: text(x.lockType),
    newPass: '',
    confirmPass: '',
    get placeholder(): string {
      return rules.max === 6 ? '请输入6位密码' : '请输入6-8位数字'
    },

    /** "确认修改": the input rules, then the family's road. */
    resetPwd(): void {
      const problem = passwordProblem(rules, vm.newPass, vm.confirmPass)
      if (problem) {
        dialogs.toast(problem)
        return
      }
      void send(vm.newPass)
    },

    /** The change over the NB-IoT downlink; accepted, the list reloads and the screen goes back. */
    async nbChange(c: NbChange): Promise<void> {
      if (c.before) dialogs.toast(c.before)
      let res
      try {
        res = await api.nbUpdatePassByPwdId(c.params)
      } catch {
        page.loading.visible = false
        // A lost login has opened the login screen already.
        if (!isLoginLost(runtime.storage)) void dialogs.alert({ text: NB_FAILED })
        return
      }
      page.loading.visible = false
      if (isRecord(res) && res.success === true) {
        dialogs.toast(NB_SENT)
        if (c.listId) page.fire(c.listId, 'refresh')
        page.win.back()
      } else if (isRecord(res) && text(res.message)) {
        dialogs.toast(text(res.message))
      }
    },
  })
  return { vm, set: (f: ResetFamily<unknown>) => ((rules = f.rules), (send = f.send)) }
}

export type ResetVm = ReturnType<typeof resetBase>['vm']

export function accountResetModel<M extends object>(page: PageContext, family: (vm: ResetVm) => ResetFamily<M>): ResetVm & M {
  const { vm, set } = resetBase(page)
  const f = family(vm)
  set(f)
  Object.assign(vm, f.methods)
  return vm as ResetVm & M
}
