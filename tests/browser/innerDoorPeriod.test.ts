/**
 * An inner-door lock's heartbeat and soft-restart periods in a real browser against the
 * stand-in, through the demo central: from the lock information, after a volume change
 * there (whose stack stays in that window), the tool list's two settings, each written to
 * the lock and its reply decoded by the stand-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_NB_LOCKS } from '../../standin/areas/nbLocks'
import { chromiumPath, layer, logIn, openByPath, startSession, type Session } from './harness'

let s: Session
beforeAll(async () => {
  if (chromiumPath) s = await startSession()
})
afterAll(() => s?.stop())

/** Every toast text shown from now on, in order. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    const look = () => {
      for (const t of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = t.innerText.trim()
        if (text && t.style.display !== 'none' && !t.dataset.seen) {
          t.dataset.seen = '1'
          seen.push(text)
        }
      }
    }
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

const centralOps = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __norv: { runtime: { ble: { calls: { op: string }[] } } } }).__norv.runtime.ble.calls.map((c) => c.op))

describe.skipIf(!chromiumPath)('inner-door periods in the browser', () => {
  it('sets the heartbeat and the soft-restart period of the demo inner-door lock, each ending with the lock\'s decoded answer', async () => {
    const page = await s.newPage()
    await logIn(page)
    const toasts = await watchToasts(page)
    const lock = DEMO_NB_LOCKS.find((l) => l.protocolType === '3' && l.deviceConnType === 'fde6' && l.room && !l.outOfReach)!
    await openByPath(page, 'userTab/innerDoorOfflineSmartDoorL', { lockId: lock.deviceId, deviceType: '2', protocolType: '3' })
    const detail = layer(page, 'innerDoorOfflineSmartDoorL.html')
    await detail.getByText(lock.lockName, { exact: true }).waitFor()
    await detail.getByLabel('更多').click()
    await detail.getByText('基本信息', { exact: true }).click()

    // A volume change first: its stack, done with its command, stays in the lock information's window.
    const info = layer(page, 'lockBaseInfo.html')
    await info.getByText('门锁音量', { exact: true }).click()
    await info.locator('.modify-info__label', { hasText: '静音' }).click()
    await info.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => info.locator('.lock-info__row', { hasText: '门锁音量' }).innerText(), { timeout: 20_000 }).toContain('静音')
    await info.getByText('工具列表', { exact: true }).click()

    for (const [tool, id, label, cmd] of [
      ['设置心跳频次', 'innerDoorHearBeat.html', '设置心跳频次', '0D'],
      ['设置软重启频次', 'innerDoorRestartFrequency.html', '软重启频次', '1E'],
    ]) {
      await layer(page, 'operationToolList').getByText(tool, { exact: true }).click()
      const screen = layer(page, id)
      await screen.getByLabel(label).fill('12')
      const decoded = page.waitForResponse((r) => r.url().includes('/norv/protocol/decode'), { timeout: 30_000 })
      await screen.getByRole('button', { name: '提交' }).click()
      const reply = await decoded
      // The lock's reply, as the central notified it, judged by the stand-in's decoder.
      expect(JSON.parse(reply.request().postData() ?? '{}')).toEqual({ cmd, frames: ['aa06010000'] })
      expect((await reply.json()).data).toEqual({ exeResult: 'SUCCESS', cmd })
      await expect.poll(() => screen.locator('.van-loading').count()).toBe(0)
      await screen.locator('.van-nav-bar__left').click()
    }

    const ops = await centralOps(page)
    // One service discovery per link: no other window's stack follows the settings' links.
    expect(ops.filter((op) => op === 'services')).toHaveLength(ops.filter((op) => op === 'connect').length)
    expect((await toasts()).filter((t) => t.includes('失败'))).toEqual([])
    await page.close()
  })
})
