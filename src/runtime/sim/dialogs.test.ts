/*
 * Checks how simulated dialogs are paired with the test code that answers them. A test plays both
 * sides: it opens a dialog and keeps the promise, takes the handle from next(), answers it, and
 * then awaits the promise. Awaiting a choice before answering it would hang, because nothing else
 * settles it.
 */
import { describe, expect, it } from 'vitest'
import { SimDialogs } from './dialogs'

describe('simulated dialogs', () => {
  it('hand each waiting dialog to next() once, oldest first, and wait for one not yet shown', async () => {
    const d = new SimDialogs()
    const first = d.confirm({ text: 'one?' })
    const second = d.confirm({ text: 'two?', buttons: ['否', '是'] })
    // Asked for before any sheet exists, so this request is parked until actionSheet() shows one.
    const later = d.next('actionSheet')
    ;(await d.next('confirm')).answer('确定')
    ;(await d.next('confirm')).answer(0)
    // '确定' is entry 1 of the default buttons, while a number such as 0 is passed on as the index
    // itself.
    expect([await first, await second]).toEqual([1, 0])
    const sheet = d.actionSheet({ buttons: ['拍照', '相册'] })
    ;(await later).answer('相册')
    expect(await sheet).toBe(1)
  })

  it('resolve prompts with the typed text and pickers with the value; null dismisses', async () => {
    const d = new SimDialogs()
    const typed = d.prompt({ title: '输入' })
    const picked = d.listPicker({ items: [{ text: '甲', value: 'a' }, { text: '乙', value: 'b' }] })
    const gone = d.confirm({ text: '?' })
    ;(await d.next('prompt')).answer('hello')
    ;(await d.next('listPicker')).answer('乙')
    ;(await d.next('confirm')).answer(null)
    expect([await typed, await picked, await gone]).toEqual(['hello', 'b', null])
    expect(d.log.map((e) => e.kind)).toEqual(['prompt', 'listPicker', 'confirm'])
  })

  it('resolve a picker of several columns with the last column\'s value, taking first entries below a higher choice', async () => {
    const d = new SimDialogs()
    const items = [
      { text: '全部', value: '' },
      { text: '浙江', value: 'zj', children: [{ text: '杭州', value: 'hz', children: [{ text: '西湖', value: 'xh' }, { text: '滨江', value: 'bj' }] }] },
    ]
    const answers = ['滨江', 'zj', '全部']
    const picked = answers.map(() => d.listPicker({ items, value: 'xh' }))
    for (const a of answers) (await d.next('listPicker')).answer(a)
    // '滨江' is a last-column text and gives 'bj' directly; 'zj' matches 浙江, whose first entries
    // lead through 杭州 to 西湖, hence 'xh'.
    expect(await Promise.all(picked)).toEqual(['bj', 'xh', ''])
    expect(d.log[0]).toMatchObject({ text: 'xh', buttons: ['全部', '浙江'] })
  })

  it('do not wait on toasts, alerts and the waiting box', async () => {
    const d = new SimDialogs()
    d.toast('hi')
    await d.alert({ text: 'note', title: 't', button: '好' })
    d.showWaiting({ text: 'w' })
    expect(d.waiting).toEqual({ text: 'w' })
    d.hideWaiting()
    expect(d.waiting).toBeNull()
    expect(d.openDialogs()).toEqual([])
    // The alert did not block, yet its entry stays available to next().
    expect((await d.next('alert')).buttons).toEqual(['好'])
  })
})
