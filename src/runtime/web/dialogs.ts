import { createApp, h, ref } from 'vue'
import {
  ActionSheet, Button, DatePicker, Dialog, Field, Picker, PickerGroup, Popup, TimePicker, allowMultipleToast, closeToast, showConfirmDialog, showDialog,
  showLoadingToast, showToast, type ToastWrapperInstance,
} from 'vant'
import type {
  ActionSheetOptions, AlertOptions, ConfirmOptions, DatePickerOptions, Dialogs, ListPickerOptions, PickerItem, PromptOptions, WaitingOptions,
} from '../types'

allowMultipleToast()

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
    try {
      await showConfirmDialog({ title: opts.title, message: opts.text, cancelButtonText: cancel, confirmButtonText: ok, confirmButtonColor: '#FFAA36' })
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
        h(Button, { text, block: true, square: true, style: i === buttons.length - 1 ? 'color:#FFAA36' : '', onClick: () => done(i) }))),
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
    if (opts.type === 'dateHour') return this.dateHourPicker(opts)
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

  /** A day and an hour on two tabs; answers "yyyy-MM-dd hh". */
  private dateHourPicker(opts: DatePickerOptions): Promise<string | null> {
    return mountPopup<string | null>((done) => {
      const now = new Date()
      const [d = '', hh = ''] = (opts.value ?? '').split(' ')
      const date = ref(d ? d.split('-') : [String(now.getFullYear()), String(now.getMonth() + 1), String(now.getDate())])
      const hour = ref([hh || String(now.getHours())])
      return () => h(Popup, { show: true, position: 'bottom', round: true, 'onClick-overlay': () => done(null) }, () => h(PickerGroup, {
        title: opts.title,
        tabs: ['日期', '时间'],
        nextStepText: '下一步',
        onConfirm: () => done(`${date.value.join('-')} ${hour.value[0]}`),
        onCancel: () => done(null),
      }, () => [
        h(DatePicker, { modelValue: date.value, 'onUpdate:modelValue': (v: string[]) => (date.value = v) }),
        h(TimePicker, { modelValue: hour.value, columnsType: ['hour'], 'onUpdate:modelValue': (v: string[]) => (hour.value = v) }),
      ]))
    })
  }

  listPicker(opts: ListPickerOptions): Promise<string | null> {
    return mountPopup<string | null>((done) => () => h(Popup, { show: true, position: 'bottom', round: true, 'onClick-overlay': () => done(null) }, () => h(Picker, {
      title: opts.title,
      columns: opts.items,
      modelValue: pathTo(opts.items, opts.value),
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => done(selectedValues.at(-1) ?? null),
      onCancel: () => done(null),
    })))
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
