/*
 * Mounts the tab strip on reactive items and checks the width class by tab count and what a tap
 * does to the host's own array.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import NavSelect from './NavSelect.vue'
import type { NavItem } from './types'

/**
 * Made reactive so that a select flag changed in the host's items can redraw the tabs; the first
 * one starts selected.
 */
const tabs = (n: number) => reactive<NavItem[]>(['全部', '待盘点', '已完成', '已取消'].slice(0, n).map((title, i) => ({ title, select: i === 0, code: String(i) })))

describe('tabs', () => {
  it.each([[3, true], [4, false]])('%i tabs take a third each: %s', (n, third) => {
    const w = mount(NavSelect, { props: { config: tabs(n) } })
    expect(w.findAll('.nav-select__tab').every((t) => t.classes().includes('is-third'))).toBe(third)
  })

  it('a tap moves the select flag in the host items and reports the item untouched', async () => {
    const config = tabs(4)
    const w = mount(NavSelect, { props: { config } })
    await w.findAll('.nav-select__tab')[2].trigger('click')
    expect(config.map((t) => t.select)).toEqual([false, false, true, false])
    // The comparison is made after the tap, so the reported item already has select true.
    expect(w.emitted('selected')).toEqual([[config[2]]])
    expect(config[2].code).toBe('2')
    expect(w.findAll('.is-selected').map((t) => t.text())).toEqual(['已完成'])
  })
})
