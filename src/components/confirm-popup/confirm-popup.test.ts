/*
 * Mounts the popup with an empty `popuptext` and checks the order of its texts and the events of
 * both buttons.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ConfirmPopup from './ConfirmPopup.vue'

it('confirm popup shows its texts in order and hands the state back with either button', async () => {
  const w = mount(ConfirmPopup, {
    props: { statetype: 'checkInstall', popuptitle: '确认审核通过', popuptext: '', popupinfotitle: '说明', popupinfolist: ['一', '二'] },
  })
  expect(w.text()).toBe('确认审核通过说明一二取消确认')
  // Buttons come in document order, cancel first, as in the text above.
  const [cancel, ok] = w.findAll('button')
  await ok.trigger('click')
  await cancel.trigger('click')
  expect(w.emitted('popupconfirm')).toEqual([['checkInstall']])
  expect(w.emitted('cancelpopupconfirm')).toEqual([['checkInstall']])
})
