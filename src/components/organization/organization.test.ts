/*
 * Mounts the branch tree with a host view-model provided under page, and checks arrows, label
 * offset, taps and folding. The host's organizationPitch is a logger of node values here, so the
 * taps array shows which nodes were reported and how often.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import Organization from './Organization.vue'
import type { OrganizationVo } from './types'

function mountTree(list: OrganizationVo[]) {
  const taps: string[] = []
  // Stops the event before logging; without the stop, a tap on a nested row could bubble to its
  // parent and log a second value.
  const vm = { organizationPitch: (e: Event, n: OrganizationVo) => (e.stopPropagation(), taps.push(n.value)) }
  const w = mount(Organization, { props: { list }, global: { plugins: [Vant], provide: { page: { vm } } } })
  return { w, taps }
}

describe('organization tree', () => {
  it('a flat list of teams shows no arrows, honours the label offset and reports each tap', async () => {
    const { w, taps } = mountTree([
      { value: 'T1', label: '安装一队', organizationNameStyle: '1.0rem' },
      { value: 'T2', label: '安装二队', organizationNameStyle: '1.0rem' },
    ])
    expect(w.findAll('.organization__arrow')).toHaveLength(0)
    // The DOM normalises the length, so '1.0rem' reads back as 1rem.
    expect(w.find('.organization__label').attributes('style')).toContain('margin-left: 1rem')
    await w.findAll('.organization__row')[1].trigger('click')
    expect(taps).toEqual(['T2'])
  })

  it('a nested tap reaches the host once; a replaced list opens again', async () => {
    const { w, taps } = mountTree([{ value: 'A', label: 'A', children: [{ value: 'A1', label: 'A1' }] }])
    await w.findAll('.organization__row')[1].trigger('click')
    expect(taps).toEqual(['A1'])
    await w.find('.organization__label').trigger('click')
    expect(w.text()).not.toContain('A1')
    // The list is replaced while A is folded, so B1 showing proves that the fold is not carried
    // over.
    await w.setProps({ list: [{ value: 'B', label: 'B', children: [{ value: 'B1', label: 'B1' }] }] })
    expect(w.text()).toContain('B1')
    expect(w.find('.organization__arrow').classes().join(' ')).toContain('arrow-down')
  })
})
