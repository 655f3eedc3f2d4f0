import { createApp, h, ref } from 'vue'
import {
  ActionSheet, Button, DatePicker, Dialog, Field, Picker, Popup, TimePicker, allowMultipleToast, closeToast, showConfirmDialog, showDialog,
  showLoadingToast, showToast, type ToastWrapperInstance,
} from 'vant'
import type {
  ActionSheetOptions, AlertOptions, ConfirmOptions, DatePickerOptions, Dialogs, ListPickerOptions, PromptOptions, WaitingOptions,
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

allowMultipleToast()

const ACCENT = '#FFAA36'
const PLAIN = '#323233'
/** The button of a confirm that takes the accent. */
const accentOf = (opts: ConfirmOptions) => opts.accent ?? (opts.buttons ? 0 : 1)

/** Mount a throw-away Vue app for one popup; it removes itself when done. */
function mountPopup<T>(render: (done: (v: T) => void) => () => ReturnType<typeof h>): Promise<T> {
  return new Promise((resolve) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp({
      setup() {
        return render((v) => {
          app.unmount()
          el.remove()
          resolve(v)
        })
      },
    })
    app.mount(el)
  })
}

/** Native dialogs drawn with the UI kit. */
export class WebDialogs implements Dialogs {
  private waiting: ToastWrapperInstance | null = null

  toast(text: string, opts: { duration?: number; location?: 'top' | 'middle' | 'bottom' } = {}): void {
    showToast({ message: text, duration: opts.duration ?? 2000, position: opts.location === 'top' ? 'top' : opts.location === 'bottom' ? 'bottom' : 'middle' })
  }

  async alert(opts: AlertOptions): Promise<void> {
    await showDialog({ title: opts.title, message: opts.text, confirmButtonText: opts.button ?? '确定', confirmButtonColor: '#FFAA36' })
  }

  async confirm(opts: ConfirmOptions): Promise<number | null> {
    if ((opts.buttons?.length ?? 0) > 2) return this.choose(opts)
    const [cancel, ok] = opts.buttons ?? ['取消', '确定']
    const colors = accentOf(opts) === 0 ? { cancelButtonColor: ACCENT, confirmButtonColor: PLAIN } : { confirmButtonColor: ACCENT }
    try {
      await showConfirmDialog({ title: opts.title, message: opts.text, cancelButtonText: cancel, confirmButtonText: ok, ...colors })
      return 1
    } catch {
      return 0
    }
  }

  /** A dialog with a row of buttons for each choice, in the given order. */
  private choose(opts: ConfirmOptions): Promise<number | null> {
    const buttons = opts.buttons ?? []
    return mountPopup<number | null>((done) => () => h(Dialog, { show: true, title: opts.title, message: opts.text, showConfirmButton: false, showCancelButton: false }, {
      footer: () => h('div', { class: 'van-hairline--top', style: 'display:flex' }, buttons.map((text, i) =>
        h(Button, { text, block: true, square: true, style: i === accentOf(opts) ? `color:${ACCENT}` : '', onClick: () => done(i) }))),
    }))
  }

  async prompt(opts: PromptOptions): Promise<string | null> {
    const value = ref(opts.value ?? '')
    const [cancel, ok] = opts.buttons ?? ['取消', '确定']
    try {
      await showConfirmDialog({
        title: opts.title,
        message: () => h('div', [opts.text ? h('p', opts.text) : null, h(Field, {
          modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), placeholder: opts.placeholder, type: opts.type ?? 'text', border: true,
        })]),
        cancelButtonText: cancel,
        confirmButtonText: ok,
        confirmButtonColor: '#FFAA36',
      })
      return value.value
    } catch {
      return null
    }
  }

  actionSheet(opts: ActionSheetOptions): Promise<number | null> {
    return mountPopup<number | null>((done) => {
      const show = ref(true)
      return () => h(ActionSheet, {
        show: show.value,
        title: opts.title,
        actions: opts.buttons.map((name) => ({ name })),
        cancelText: opts.cancel ?? '取消',
        closeOnClickAction: true,
        onSelect: (_a: unknown, index: number) => done(index),
        onCancel: () => done(null),
        'onClick-overlay': () => done(null),
      })
    })
  }

  showWaiting(opts: WaitingOptions = {}): void {
    this.waiting?.close()
    this.waiting = showLoadingToast({ message: opts.text ?? opts.title ?? '', forbidClick: opts.modal ?? true, duration: 0 })
  }

  hideWaiting(): void {
    this.waiting?.close()
    this.waiting = null
    closeToast()
  }

  datePicker(opts: DatePickerOptions): Promise<string | null> {
    return mountPopup<string | null>((done) => {
      const now = new Date()
      const time = opts.type === 'time'
      const initial = opts.value ? opts.value.split(/[- :]/) : time ? [String(now.getHours()), String(now.getMinutes())] : [String(now.getFullYear()), String(now.getMonth() + 1), String(now.getDate())]
      return () => h(Popup, { show: true, position: 'bottom', round: true, 'onClick-overlay': () => done(null) }, () => h(time ? TimePicker : DatePicker, {
        modelValue: initial,
        title: opts.title,
        onConfirm: ({ selectedValues }: { selectedValues: string[] }) => done(time ? selectedValues.join(':') : selectedValues.join('-')),
        onCancel: () => done(null),
      }))
    })
  }

  listPicker(opts: ListPickerOptions): Promise<string | null> {
    return mountPopup<string | null>((done) => () => h(Popup, { show: true, position: 'bottom', round: true, 'onClick-overlay': () => done(null) }, () => h(Picker, {
      title: opts.title,
      columns: opts.items,
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => done(selectedValues[0] ?? null),
      onCancel: () => done(null),
    })))
  }
}
