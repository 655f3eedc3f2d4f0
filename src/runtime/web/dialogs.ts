import { computed, createApp, h, nextTick, reactive, ref } from 'vue'
import {
  ActionSheet, Button, DatePicker, Dialog, Field, Picker, PickerGroup, Popup, TimePicker, Toast, closeDialog, showConfirmDialog, showDialog,
  type ToastPosition, type ToastType,
} from 'vant'
import type {
  ActionSheetOptions, AlertOptions, ConfirmOptions, DatePickerOptions, Dialogs, ListPickerOptions, PickerItem, PromptOptions, WaitingOptions,
} from '../types'
// The kit's styles of what these dialogs draw; components in views bring their own.
import 'vant/es/action-sheet/style/index'
import 'vant/es/button/style/index'
import 'vant/es/date-picker/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/field/style/index'
import 'vant/es/picker/style/index'
import 'vant/es/popup/style/index'
import 'vant/es/time-picker/style/index'
import 'vant/es/toast/style/index'
import { ToastQueue, type ToastContent } from './toastQueue'

const ACCENT = '#FFAA36'
const PLAIN = '#323233'
/** The button of a confirm that takes the accent. */
const accentOf = (opts: ConfirmOptions) => opts.accent ?? (opts.buttons?.length ? 0 : 1)

/** Native dialogs drawn with the UI kit. */
export class WebDialogs implements Dialogs {
  private toasts: ToastQueue | null = null
  /** How to dismiss each dialog that waits for an answer, the newest last. */
  private dismissers: (() => void)[] = []

  /** The back key: dismisses the newest waiting dialog, which answers as dismissed; false when none is up. */
  dismissTop(): boolean {
    const dismiss = this.dismissers.at(-1)
    dismiss?.()
    return !!dismiss
  }

  /** Settles once, by a choice or by `dismissed` when the back key takes the dialog away. */
  private waitFor<T>(show: (done: (v: T) => void) => void, dismissed: T, close: () => void = () => {}): Promise<T> {
    return new Promise((resolve) => {
      let settled = false
      const dismiss = () => {
        close()
        done(dismissed)
      }
      const done = (v: T) => {
        if (settled) return
        settled = true
        this.dismissers.splice(this.dismissers.indexOf(dismiss), 1)
        resolve(v)
      }
      this.dismissers.push(dismiss)
      show(done)
    })
  }

  /** Mount a throw-away Vue app for one popup; it removes itself when done or dismissed. */
  private mountPopup<T>(render: (done: (v: T) => void) => () => ReturnType<typeof h>, dismissed: T): Promise<T> {
    const el = document.createElement('div')
    let app: ReturnType<typeof createApp> | null = null
    const remove = () => {
      app?.unmount()
      app = null
      el.remove()
    }
    return this.waitFor<T>((done) => {
      document.body.appendChild(el)
      app = createApp({
        setup() {
          return render((v) => {
            remove()
            done(v)
          })
        },
      })
      app.mount(el)
    }, dismissed, remove)
  }

  /** The one toast of the document, mounted on first use, with the queue that decides what it shows. */
  private toastQueue(): ToastQueue {
    if (this.toasts) return this.toasts
    const state = reactive({ show: false, message: '', type: 'text' as ToastType, duration: 0, position: 'middle' as ToastPosition, forbidClick: false })
    const el = document.createElement('div')
    document.body.appendChild(el)
    const queue = new ToastQueue({
      show: (c: ToastContent) => Object.assign(state, {
        show: true, message: c.message, type: c.loading ? 'loading' : 'text' as ToastType, duration: c.duration, position: c.location, forbidClick: c.forbidClick,
      }),
      hide: () => (state.show = false),
    }, (fn) => void nextTick(fn))
    createApp(() => h(Toast, { ...state, 'onUpdate:show': (v: boolean) => (state.show = v), onClosed: () => queue.gone() })).mount(el)
    this.toasts = queue
    return queue
  }

  toast(text: string, opts: { duration?: number; location?: 'top' | 'middle' | 'bottom' } = {}): void {
    this.toastQueue().text(text, opts)
  }

  alert(opts: AlertOptions): Promise<void> {
    return this.waitFor<void>((done) => {
      void showDialog({ title: opts.title, message: opts.text, confirmButtonText: opts.button ?? '确定', confirmButtonColor: ACCENT, closeOnPopstate: false })
        .then(() => done(), () => done())
    }, undefined, closeDialog)
  }

  confirm(opts: ConfirmOptions): Promise<number | null> {
    const buttons = opts.buttons?.length ? opts.buttons : ['取消', '确定']
    // Exactly the buttons given: one button (a forced update) gets no second one beside it.
    if (buttons.length !== 2) return this.choose({ ...opts, buttons })
    const [cancel, ok] = buttons
    const colors = accentOf(opts) === 0 ? { cancelButtonColor: ACCENT, confirmButtonColor: PLAIN } : { confirmButtonColor: ACCENT }
    return this.waitFor<number | null>((done) => {
      showConfirmDialog({ title: opts.title, message: opts.text, cancelButtonText: cancel, confirmButtonText: ok, ...colors, closeOnPopstate: false })
        .then(() => done(1), () => done(0))
    }, null, closeDialog)
  }

  /** A dialog with a row of buttons for each choice, in the given order. */
  private choose(opts: ConfirmOptions): Promise<number | null> {
    const buttons = opts.buttons ?? []
    return this.mountPopup<number | null>((done) => () => h(Dialog, { show: true, title: opts.title, message: opts.text, showConfirmButton: false, showCancelButton: false, closeOnPopstate: false }, {
      footer: () => h('div', { class: 'van-hairline--top', style: 'display:flex' }, buttons.map((text, i) =>
        h(Button, { text, block: true, square: true, style: i === accentOf(opts) ? `color:${ACCENT}` : '', onClick: () => done(i) }))),
    }), null)
  }

  prompt(opts: PromptOptions): Promise<string | null> {
    const value = ref(opts.value ?? '')
    const [cancel, ok] = opts.buttons ?? ['取消', '确定']
    return this.waitFor<string | null>((done) => {
      showConfirmDialog({
        title: opts.title,
        message: () => h('div', [opts.text ? h('p', opts.text) : null, h(Field, {
          modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), placeholder: opts.placeholder, type: opts.type ?? 'text', border: true,
        })]),
        cancelButtonText: cancel,
        confirmButtonText: ok,
        confirmButtonColor: ACCENT,
        closeOnPopstate: false,
      }).then(() => done(value.value), () => done(null))
    }, null, closeDialog)
  }

  actionSheet(opts: ActionSheetOptions): Promise<number | null> {
    return this.mountPopup<number | null>((done) => {
      const show = ref(true)
      return () => h(ActionSheet, {
        show: show.value,
        title: opts.title,
        actions: opts.buttons.map((name) => ({ name })),
        cancelText: opts.cancel ?? '取消',
        closeOnClickAction: true,
        closeOnPopstate: false,
        onSelect: (_a: unknown, index: number) => done(index),
        onCancel: () => done(null),
        'onClick-overlay': () => done(null),
      })
    }, null)
  }

  showWaiting(opts: WaitingOptions = {}): void {
    this.toastQueue().showWaiting(opts)
  }

  hideWaiting(): void {
    this.toasts?.hideWaiting()
  }

  datePicker(opts: DatePickerOptions): Promise<string | null> {
    if (opts.type === 'dateHour') return this.dateHourPicker(opts)
    if (opts.type === 'datetime') return this.dateTimePicker(opts)
    return this.mountPopup<string | null>((done) => {
      const now = new Date()
      const time = opts.type === 'time'
      const initial = opts.value ? opts.value.split(/[- :]/) : time ? [String(now.getHours()), String(now.getMinutes())] : [String(now.getFullYear()), String(now.getMonth() + 1), String(now.getDate())]
      return () => h(Popup, { show: true, position: 'bottom', round: true, 'onClick-overlay': () => done(null) }, () => h(time ? TimePicker : DatePicker, {
        modelValue: initial,
        title: opts.title,
        onConfirm: ({ selectedValues }: { selectedValues: string[] }) => done(time ? selectedValues.join(':') : selectedValues.join('-')),
        onCancel: () => done(null),
      }))
    }, null)
  }

  /** A day and an hour on two tabs; answers "yyyy-MM-dd hh". On the day of `min` or `max`, no hour beyond it is offered. */
  private dateHourPicker(opts: DatePickerOptions): Promise<string | null> {
    return this.mountPopup<string | null>((done) => {
      const min = dateTimeParts(opts.min && `${opts.min}:00`)
      const max = dateTimeParts(opts.max && `${opts.max}:00`)
      const start = within(dateTimeParts(opts.value && `${opts.value}:00`) ?? dateTimeParts(localMinute(new Date()))!, min, max)
      const date = ref(start.slice(0, 3))
      const hour = ref([start[3]])
      const onDay = (bound: string[] | null) => bound !== null && date.value.join('-') === bound.slice(0, 3).join('-')
      return () => h(Popup, { show: true, position: 'bottom', round: true, 'onClick-overlay': () => done(null) }, () => h(PickerGroup, {
        title: opts.title,
        tabs: ['日期', '时间'],
        nextStepText: '下一步',
        onConfirm: () => done(`${date.value.join('-')} ${hour.value[0]}`),
        onCancel: () => done(null),
      }, () => [
        h(DatePicker, { modelValue: date.value, 'onUpdate:modelValue': (v: string[]) => (date.value = v), minDate: dayOf(min), maxDate: dayOf(max) }),
        h(TimePicker, {
          modelValue: hour.value, columnsType: ['hour'], 'onUpdate:modelValue': (v: string[]) => (hour.value = v),
          minHour: onDay(min) ? Number(min![3]) : 0, maxHour: onDay(max) ? Number(max![3]) : 23,
        }),
      ]))
    }, null)
  }

  /** A date tab and a time tab; on the day of `min` or `max`, no minute beyond it is offered. */
  private dateTimePicker(opts: DatePickerOptions): Promise<string | null> {
    return this.mountPopup<string | null>((done) => {
      const min = dateTimeParts(opts.min)
      const max = dateTimeParts(opts.max)
      const start = within(dateTimeParts(opts.value) ?? dateTimeParts(localMinute(new Date()))!, min, max)
      const date = ref(start.slice(0, 3))
      const time = ref(start.slice(3))
      const onDay = (bound: string[] | null) => bound !== null && date.value.join('-') === bound.slice(0, 3).join('-')
      const minTime = computed(() => (onDay(min) ? `${min![3]}:${min![4]}:00` : undefined))
      const maxTime = computed(() => (onDay(max) ? `${max![3]}:${max![4]}:59` : undefined))
      return () => h(Popup, { show: true, position: 'bottom', round: true, 'onClick-overlay': () => done(null) }, () => h(PickerGroup, {
        title: opts.title,
        tabs: ['选择日期', '选择时间'],
        onConfirm: () => done(`${date.value.join('-')} ${time.value.join(':')}`),
        onCancel: () => done(null),
      }, () => [
        h(DatePicker, { modelValue: date.value, 'onUpdate:modelValue': (v: string[]) => (date.value = v), minDate: dayOf(min), maxDate: dayOf(max) }),
        h(TimePicker, { modelValue: time.value, 'onUpdate:modelValue': (v: string[]) => (time.value = v), minTime: minTime.value, maxTime: maxTime.value }),
      ]))
    }, null)
  }

  listPicker(opts: ListPickerOptions): Promise<string | null> {
    return this.mountPopup<string | null>((done) => () => h(Popup, { show: true, position: 'bottom', round: true, 'onClick-overlay': () => done(null) }, () => h(Picker, {
      title: opts.title,
      columns: opts.items,
      modelValue: pathTo(opts.items, opts.value),
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => done(selectedValues.at(-1) ?? null),
      onCancel: () => done(null),
    })), null)
  }
}

/** The values from the first column down to the entry of that value, for the picker's start position. */
function pathTo(items: PickerItem[], value: string | undefined): string[] {
  if (value === undefined) return []
  for (const i of items) {
    if (i.value === value) return [i.value]
    const inner = i.children ? pathTo(i.children, value) : []
    if (inner.length) return [i.value, ...inner]
  }
  return []
}

const pad = (n: number | string) => String(n).padStart(2, '0')

/** Year, month, day, hour and minute of a "yyyy-MM-dd hh:mm" text, zero-padded; null when it is not one. */
function dateTimeParts(text: string | undefined): string[] | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})/.exec(text ?? '')
  return m ? [m[1], ...m.slice(2).map(pad)] : null
}

/** The start position kept inside the bounds (zero-padded parts compare as text). */
function within(parts: string[], min: string[] | null, max: string[] | null): string[] {
  const key = (p: string[]) => p.join(' ')
  if (min && key(parts) < key(min)) return min
  if (max && key(parts) > key(max)) return max
  return parts
}

/** The day of a bound, for the date column's limit. */
function dayOf(parts: string[] | null): Date | undefined {
  return parts ? new Date(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2])) : undefined
}

function localMinute(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
