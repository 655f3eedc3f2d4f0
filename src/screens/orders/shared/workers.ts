/**
 * The worker picker's contract with the screens that ask it: who asks (`htmlType`),
 * the picked worker's shape, the answer events, and the installer a form keeps
 * from the pick.
 */
import type { PageContext } from '../../../core/page'
import { pageFile } from '../../../core/navigation'
import { OrderPage } from './orders'
import { text } from './values'

/** A worker as the picker completes every row: the common fields beside the server's own. */
export interface PickedWorker {
  id?: unknown
  userName?: unknown
  mobileNo?: unknown
  /** The worker's team; online users have none. */
  enterpriseName?: unknown
  [field: string]: unknown
}

export interface WorkerAnswer {
  worker: PickedWorker
}

declare module '../../../core/events' {
  interface WindowEvents {
    /** The worker picked for the assignment form, repair dispatch or repair acceptance. */
    selctWorkerCallBack: WorkerAnswer
    /** The worker picked for the reassignment form. */
    changeSendOrderCallBack: WorkerAnswer
  }
}

/** Which screen asks the picker. */
export const WorkerPickType = Object.freeze({
  /** Assigning an installer (`dispatchInstall`). */
  DispatchInstall: 'dispatchInstall',
  /** Reassigning an installer (`changeSendOrder`). */
  Reassign: 'selctWorker',
  /** Dispatching a repair to a worker of its team. */
  DispatchRepairs: 'dispatchRepairs',
  /** The handler of a repair being accepted: an online user. */
  DisposeRepairs: 'disposeRepairs',
} as const)
export type WorkerPickType = (typeof WorkerPickType)[keyof typeof WorkerPickType]

export type WorkerEvent = 'selctWorkerCallBack' | 'changeSendOrderCallBack'

/** Where each asker's answer goes: event and window. */
export const WORKER_ANSWER: Readonly<Record<WorkerPickType, { event: WorkerEvent; window: string }>> = Object.freeze({
  [WorkerPickType.DispatchInstall]: { event: 'selctWorkerCallBack', window: pageFile(OrderPage.dispatchInstall) },
  [WorkerPickType.Reassign]: { event: 'changeSendOrderCallBack', window: pageFile(OrderPage.changeSendOrder) },
  [WorkerPickType.DispatchRepairs]: { event: 'selctWorkerCallBack', window: pageFile(OrderPage.dispatchRepairs) },
  [WorkerPickType.DisposeRepairs]: { event: 'selctWorkerCallBack', window: pageFile(OrderPage.disposeRepairs) },
})

/** What the picker is opened with. */
export interface SelctWorkerExtras {
  htmlType?: WorkerPickType | string
  teamBizCode?: string
}

/** The dispatch forms' answers: no worker chosen yet, and the worker given the order. */
export const NO_WORKER_TEXT = '请选择安装师傅！'
export const DISPATCHED_TEXT = '分配成功!'

/** The installer a form keeps from the picker. */
export interface InstallerFields {
  installerId: string
  installerName: string
  installerPhone: string
}

/** Ask the picker for a worker of that team; it answers the asking form's window. */
export function openWorkerPicker(page: PageContext, htmlType: WorkerPickType, teamBizCode: unknown): void {
  void page.openPage(OrderPage.selctWorker, { htmlType, teamBizCode: text(teamBizCode) })
}

/** Every pick answered by `event` sets the form's installer; a later pick replaces an earlier one. */
export function takeWorkerPicks(page: PageContext, event: WorkerEvent, form: InstallerFields): void {
  page.win.on(event, (answer) => {
    const w = answer?.worker
    if (!w) return
    form.installerId = text(w.id)
    form.installerName = text(w.userName)
    form.installerPhone = text(w.mobileNo)
  })
}
