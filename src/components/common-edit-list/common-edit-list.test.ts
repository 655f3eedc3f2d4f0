/*
 * Mounts the edit list on a reactive config and checks what it draws, what it writes into the
 * host's rows and what it emits. The shared setup gives each card plain, select, textarea, input
 * and button cells, and hands the widget a page holding nothing but a manual clock. The widget
 * edits the very rows in the config, so the tests read results from `config.datas` and use the
 * emitted `tapfn` events for taps. Time stands still until a test awaits `due`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import Vant from 'vant'
import { ManualClock } from '../../runtime/sim/clock'
import CommonEditList from './CommonEditList.vue'
import type { ListConfig } from './types'

function setup(datas: Record<string, any>[], title?: string) {
  const clock = new ManualClock(0)
  const config = reactive<ListConfig>({
    datas, title, titleParam: 'sn', tapItemFn: 'tapRow',
    contentList: [
      { title: '型号', titleParam: 'model', required: true },
      { type: 'select', title: '原因', titleParam: 'reason', required: true, selectList: [{ code: '', desc: '请选择' }, { code: 'R1', desc: '丢失' }, { code: 'R2', desc: '损坏' }] },
      { type: 'textarea', title: '备注', titleParam: 'remark', placeholder: '输入内容', maxlength: 50, disabledKey: 'locked' },
      { type: 'input', title: '购买数量', titleParam: 'count' },
      { type: 'input', title: '数量', titleParam: 'qty', digits: true, maxlength: 6 },
      { type: 'btn', title: '确认', fn: 'confirmRow', showKey: 'canConfirm' },
    ],
  })
  const w = mount(CommonEditList, { props: { config }, global: { plugins: [Vant], provide: { page: { clock } } } })
  // Moves the clock by 1000 ms, the length of SELECT_SETTLE_MS, then waits a tick so that Vue has
  // redrawn before the next assertion.
  const due = async () => {
    clock.fireNext(clock.now() + 1000)
    clock.setNow(clock.now() + 1000)
    await nextTick()
  }
  return { w, config, due }
}

describe('edit list', () => {
  it('an empty list shows nothing; no title draws no header', () => {
    expect(setup([]).w.text()).toBe('')
    const { w } = setup([{ sn: 'A', model: 'NW1' }])
    expect(w.find('.common-edit-list__header').exists()).toBe(false)
    // The asterisk comes from `required`; title and value follow each other without a colon.
    expect(w.text()).toContain('*型号NW1')
  })

  it('an empty select field shows the option with the empty code; picks count once the drop-downs are set', async () => {
    const { w, config, due } = setup([{ sn: 'A', reason: '' }, { sn: 'B' }, { sn: 'C', reason: 'R2' }], '设备条形码')
    const selects = () => w.findAll('select').map((s) => s.element as HTMLSelectElement)
    // Row B has no `reason` key at all and still shows the option with the empty code, just as row
    // A does with ''.
    expect(selects().map((s) => s.value)).toEqual(['', '', 'R2'])
    expect(selects()[0].selectedOptions[0].textContent).toBe('请选择')
    // This pick comes before the settling time has passed, so the row keeps ''. The same pick
    // after `due` is written.
    await w.findAll('select')[0].setValue('R1')
    expect(config.datas[0].reason).toBe('')
    await due()
    await w.findAll('select')[0].setValue('R1')
    expect(config.datas[0].reason).toBe('R1')
    // A pick changes the row directly and raises no event.
    expect(w.emitted('tapfn')).toBeUndefined()
  })

  it('an input writes its text trimmed; the remark writes its whole text and is read-only by its flag', async () => {
    const { w, config } = setup([{ sn: 'A', remark: '', count: '' }, { sn: 'B', remark: '无', locked: true }])
    await w.find('input[placeholder="请填写"]').setValue('  12 ')
    expect(config.datas[0].count).toBe('12')
    await w.findAll('textarea')[0].setValue(' 备注 ')
    expect(config.datas[0].remark).toBe(' 备注 ')
    // `disabledKey` names a flag of the row, so the second row is locked while the first stays
    // editable.
    expect(w.findAll('textarea')[1].attributes('readonly')).toBeDefined()
    expect(w.findAll('textarea')[0].attributes('rows')).toBe('3')
  })

  it.each([
    ['12a3', '123'],
    [' 4 5 ', '45'],
    ['12345678', '123456'],
    ['一二', ''],
  ])('a digits input of at most 6 takes "%s" as "%s"', async (typed, kept) => {
    const { w, config } = setup([{ sn: 'A', qty: '' }])
    // Both inputs fall back to the same placeholder; index 0 is `count` and index 1 is `qty`.
    const input = w.findAll('input[placeholder="请填写"]')[1]
    await input.setValue(typed)
    expect(config.datas[0].qty).toBe(kept)
    // The field itself must show the kept text too, or the user would see characters that the row
    // does not hold.
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })

  it('a card reports action and row; a button adds its index', async () => {
    const { w, config } = setup([{ sn: 'A', canConfirm: false }, { sn: 'B', canConfirm: true }])
    await w.findAll('.common-edit-list__card')[0].trigger('click')
    const btn = w.findAll('.common-edit-list__btns')[1]
    expect((w.findAll('.common-edit-list__btns')[0].element as HTMLElement).style.display).toBe('none')
    await btn.find('button').trigger('click')
    // Two clicks give exactly two events, so the button's click does not also count as a tap on
    // its card.
    expect(w.emitted('tapfn')).toEqual([['tapRow', config.datas[0]], ['confirmRow', config.datas[1], 1]])
  })
})
