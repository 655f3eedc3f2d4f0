/*
 * Mounts the button bar through one helper that turns two visibility flags into its config, then
 * checks the titles drawn and the action a tap emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FixedBtns from './FixedBtns.vue'

const bar = (shows: boolean[]) =>
  mount(FixedBtns, { props: { config: [{ title: '扫码', fn: 'scan', isShow: shows[0] }, { title: '盘点完成', fn: 'finish', isShow: shows[1] }] } })

describe('button bar', () => {
  it.each([
    [[true, true], '扫码|盘点完成'],
    [[false, true], '盘点完成'],
  ])('visible %j draws %s', (shows, text) => {
    expect(bar(shows).text()).toBe(text)
  })

  it('with nothing visible there is no bar; a tap reports the action, the divider nothing', async () => {
    expect(bar([false, false]).find('.fixed-btns').exists()).toBe(false)
    const w = bar([true, true])
    await w.find('.fixed-btns__divider').trigger('click')
    await w.findAll('.fixed-btns__item')[1].trigger('click')
    // The divider was clicked first, so a stray event from it would stand before finish and break
    // the exact match.
    expect(w.emitted('tapfn')).toEqual([['finish']])
  })
})
