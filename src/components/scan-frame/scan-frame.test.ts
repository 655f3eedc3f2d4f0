/*
 * Follows one mounted scan frame from loading to running: the area element is emitted on mount,
 * the slot lands in the footer, and the loading text goes once the host clears the flag.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ScanFrame from './ScanFrame.vue'

it('scan frame hands its area over once mounted, says it is loading until the camera runs and reports the flash switch', async () => {
  const w = mount(ScanFrame, { props: { flash: false, flashLabel: '打开闪光灯', loading: true }, slots: { default: '<button>完成</button>' } })
  expect(w.emitted('area')).toEqual([[w.find('.scan-frame__area').element]])
  expect(w.find('.scan-frame__loading').text()).toBe('...载入中...')
  expect(w.find('.scan-frame__footer').text()).toBe('完成')
  await w.find('[aria-label="打开闪光灯"]').trigger('click')
  expect(w.emitted('flash')).toHaveLength(1)
  await w.setProps({ loading: false })
  expect(w.find('.scan-frame__loading').exists()).toBe(false)
})
