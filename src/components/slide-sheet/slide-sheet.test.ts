/*
 * Mounts an open sheet, answers it by both buttons and the backdrop, then closes it.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SlideSheet from './SlideSheet.vue'

it('slide sheet shows its title and content when open, and answers its buttons and its backdrop', async () => {
  const w = mount(SlideSheet, { props: { show: true, title: '修改频点' }, slots: { default: '<input>' } })
  expect(w.text()).toBe('修改频点取消确定')
  const [cancel, ok] = w.findAll('button')
  await ok.trigger('click')
  await cancel.trigger('click')
  await w.find('.slide-sheet__mask').trigger('click')
  expect(w.emitted('confirm')).toHaveLength(1)
  // One cancel comes from the button and one from the mask.
  expect(w.emitted('cancel')).toHaveLength(2)
  await w.setProps({ show: false })
  // A closed panel stays in the DOM and is merely hidden.
  expect(w.find('.slide-sheet__panel').attributes('style')).toContain('display: none')
})
