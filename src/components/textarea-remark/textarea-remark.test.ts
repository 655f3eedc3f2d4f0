/*
 * Mounts the remark box through a helper with a limit of 50 and three rows, whose props a case can
 * override, and checks the counter, the cut at the limit and the read-only mode.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TextareaRemark from './TextareaRemark.vue'

const box = (props: Record<string, unknown> = {}) =>
  mount(TextareaRemark, { props: { placeholderValue: '输入内容', maxlengthValue: '50', rowsValue: '3', ...props } })

describe('remark box', () => {
  it('counts characters against 50 and reports every input', async () => {
    const w = box()
    expect(w.text()).toBe('0/50')
    await w.find('textarea').setValue('十二个字的备注内容就是这样')
    // A Chinese character counts as one, so this text gives 13.
    expect(w.text()).toBe('13/50')
    await w.find('textarea').setValue('123456789012')
    expect(w.text()).toBe('12/50')
    expect(w.emitted('remarkvalue')?.at(-1)).toEqual(['123456789012'])
  })

  it('refuses the 51st character', async () => {
    const w = box()
    await w.find('textarea').setValue('x'.repeat(51))
    expect(w.text()).toBe('50/50')
    // The host gets the cut text too: of 51 characters the last report holds 50.
    expect(w.emitted('remarkvalue')?.at(-1)).toEqual(['x'.repeat(50)])
  })

  it('follows the host text and takes no input when read-only', async () => {
    const w = box({ disabled: true, remarkShow: '已确认' })
    const ta = w.find('textarea')
    expect((ta.element as HTMLTextAreaElement).value).toBe('已确认')
    expect(ta.attributes('readonly')).toBeDefined()
    expect(ta.attributes('rows')).toBe('3')
    // A host change after mounting must reach the box and its counter as well.
    await w.setProps({ remarkShow: '新的' })
    expect((ta.element as HTMLTextAreaElement).value).toBe('新的')
    expect(w.text()).toBe('2/50')
  })
})
