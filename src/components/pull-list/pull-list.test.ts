/*
 * Mounts the pull list inside a window-layer element and checks when it asks for another page or a
 * reload. Both callbacks write to one array, which shows their number and order.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Vant, { PullRefresh } from 'vant'
import PullList from './PullList.vue'
import { nearBottom } from './types'

function setup(finished: boolean) {
  const calls: string[] = []
  const Host = defineComponent(() => () =>
    h('div', { class: 'window-layer' }, [
      h(PullList, { finished, pullDown: async () => void calls.push('down'), pullUp: async () => void calls.push('up') }, () => 'rows'),
    ]))
  const w = mount(Host, { attachTo: document.body, global: { plugins: [Vant] } })
  const layer = w.element as HTMLElement
  const scrollTo = async (top: number, client: number, height: number) => {
    // The test DOM does no layout, so the sizes are defined by hand; configurable lets a second
    // scrollTo define them again.
    Object.defineProperties(layer, { scrollTop: { value: top, configurable: true }, clientHeight: { value: client, configurable: true }, scrollHeight: { value: height, configurable: true } })
    layer.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }
  return { w, calls, scrollTo }
}

describe('pull list', () => {
  it('asks for the next page only when scrolled to the bottom, and not once finished', async () => {
    const { w, calls, scrollTo } = setup(false)
    expect(calls).toEqual([])
    // With an edge of 40 the limit is 1000 - 40 = 960: 100 + 500 = 600 asks for nothing, 480 + 500
    // = 980 asks once.
    await scrollTo(100, 500, 1000)
    await scrollTo(480, 500, 1000)
    expect(calls).toEqual(['up'])
    w.unmount()
    const done = setup(true)
    await done.scrollTo(480, 500, 1000)
    expect(done.calls).toEqual([])
    done.w.unmount()
  })

  it('a pull-down reloads', async () => {
    const { w, calls } = setup(false)
    // Emitted on the Vant component itself, so no touch gesture has to be played.
    w.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(calls).toEqual(['down'])
    w.unmount()
  })

  // 500 meets the limit 540 - 40 exactly and counts as near; at 541 the limit is 501, one px too
  // far.
  it.each([
    [0, 500, 540, true],
    [0, 500, 541, false],
  ])('scrolled %i of %i in %i: near the bottom %s', (top, client, height, near) => {
    expect(nearBottom({ scrollTop: top, clientHeight: client, scrollHeight: height }, 40)).toBe(near)
  })
})
