/** From home's "运营管理" on the stand-in to a lease's bills, and a payment recorded with the locks unfrozen. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath, layer, logIn, startSession, type Session } from './harness'

// The hooks sit inside the skipped block, so without a browser they do not run and `beforeAll`
// needs no check of its own.
describe.skipIf(!chromiumPath)('operations overview in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  it('opens a lease from "运营管理", records a payment on its first unpaid bill and shows "修改状态成功"', async () => {
    const page = await s.newPage()
    await logIn(page)
    await layer(page, 'home.html').getByText('运营管理', { exact: true }).click()

    const motion = layer(page, 'motion.html')
    const card = motion.locator('.motion-card').first()
    await card.waitFor({ timeout: 15_000 })
    expect(await card.innerText()).toContain('租约日期：')
    await card.getByText('详情', { exact: true }).click()

    const lease = layer(page, 'lease-details.html')
    await lease.getByText('承租人姓名:', { exact: false }).waitFor()
    await lease.getByText('账单列表', { exact: true }).click()
    // A bill counts as unpaid here when its card shows "收款". The locator is looked up afresh at
    // each use, so after the payment it could point to the next such card; use it only before.
    const unpaid = lease.locator('.bill-card').filter({ hasText: '收款' }).first()
    await unpaid.getByText('收款', { exact: true }).click()
    const dialog = lease.locator('.bill-dialog')
    await dialog.getByText('是否同时解冻门锁', { exact: true }).click()
    // The tap on the words has to have ticked the box before "确定", as the payment is sent with the
    // state the dialog holds then.
    expect(await dialog.locator('.bill-dialog__tick').getAttribute('aria-checked')).toBe('true')
    await dialog.getByText('确定', { exact: true }).click()
    await page.locator('.van-toast', { hasText: '修改状态成功' }).waitFor({ state: 'visible', timeout: 10_000 })
    // The count is read once, without polling, so the dialog must already be gone by the time the
    // toast is visible.
    expect(await dialog.count()).toBe(0)
    await page.close()
  })
})
