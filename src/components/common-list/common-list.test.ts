/*
 * Mounts the read-only list with a plain config and checks its empty text, its card contents and
 * the events it emits. The two sample rows have opposite flags, so a rule that depends on a flag
 * shows one row passing and one failing in the same mount.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommonList from './CommonList.vue'
import type { ListConfig } from './types'

/**
 * Built afresh on each call, so no test sees rows that another has used.
 */
const rows = () => [
  { sn: 'A1', state: '正常', model: 'NW160', showState: true, canDelete: true },
  { sn: 'A2', state: '异常', model: 'NW150', showState: false, canDelete: false },
]
/**
 * `over` is spread last, so a test can replace a default or switch it off by passing undefined.
 */
const config = (over: Partial<ListConfig> = {}): ListConfig => ({
  datas: rows(), title: '设备条形码', titleParam: 'sn', status: 'state', tapItemFn: 'goDetail',
  contentList: [{ title: '型号', titleParam: 'model' }, { type: 'btn', title: '删除', fn: 'delDevice', showKey: 'canDelete' }],
  ...over,
})
const cards = (w: ReturnType<typeof mount>) => w.findAll('.common-list__card')

describe('common list', () => {
  it.each([
    [{ noDataTip: '暂无盘点记录!' }, '暂无盘点记录!'],
    [{}, '无数据!'],
  ])('with no rows shows %j as %s', (over, tip) => {
    expect(mount(CommonList, { props: { config: config({ datas: [], ...over }) } }).text()).toBe(tip)
  })

  it('draws header, plain lines and status by the status rule', () => {
    let w = mount(CommonList, { props: { config: config() } })
    expect(cards(w)[0].text()).toContain('设备条形码：A1')
    expect(cards(w)[0].text()).toContain('型号：NW160')
    // Without `statusShowKey` a status shows on both rows; with it, A2 drops out because its flag
    // is false.
    expect(w.findAll('.common-list__status').map((s) => s.text())).toEqual(['正常', '异常'])
    w = mount(CommonList, { props: { config: config({ statusShowKey: 'showState' }) } })
    expect(w.findAll('.common-list__status').map((s) => s.text())).toEqual(['正常'])
  })

  it('a card reports its action with row and index; a button with its row only, and only where its flag holds', async () => {
    const c = config()
    const w = mount(CommonList, { props: { config: c } })
    const buttons = w.findAll('.common-list__btns')
    // The hidden button stays in the document with display none, so there is still one button
    // block per row.
    expect(buttons.map((b) => (b.element as HTMLElement).style.display)).toEqual(['', 'none'])
    await cards(w)[1].trigger('click')
    await w.find('.common-list__btn').trigger('click')
    // The card's event carries index 1, the button's has no index, and the button's click does not
    // raise `goDetail` as well.
    expect(w.emitted('tapfn')).toEqual([['goDetail', c.datas[1], 1], ['delDevice', c.datas[0]]])
  })

  it('cards report nothing without a card action', async () => {
    const w = mount(CommonList, { props: { config: config({ tapItemFn: undefined }) } })
    await cards(w)[0].trigger('click')
    expect(w.emitted('tapfn')).toBeUndefined()
  })
})
