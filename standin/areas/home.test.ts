/*
 * Opens the home window once against the test server, with the home and shop routes installed, and
 * checks what that load shows, asks and stores.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../src/testing'
import { DEMO_LOCKS, installHome } from './home'
import { installShop } from './shop'

let t: TestApp
// If createTestApp throws, t is still undefined here, and the optional call keeps this hook from
// failing as well.
afterEach(() => t?.close())

it('home on the stand-in shows the demo account\'s counter, first page of locks and menu, and the reminder of its expired plans', async () => {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo', userName: '演示账号', LOCATION: 'true', CHECK_SYS_LOCA_PERM: 'true' } })
  const routes = t.server.routes
  installHome(routes, { log: () => {} })
  // On the fake back-end, with no ticket guard, the shop acts for the demo account.
  installShop(routes, { log: () => {} })
  const w = await t.open('userTab/home', {}, 'home')
  expect(w.text()).toContain(`智能门锁数量：${DEMO_LOCKS.length}`)
  // DEMO_LOCKS has 23 entries, so the counter must read 23 while the list holds one page of ten.
  expect(w.vm.lockList).toHaveLength(10)
  expect(w.text()).toContain('18℃ 多云 杭州市')
  w.vm.openMenu()
  await t.settle()
  expect(w.text()).toContain('演示账号 设置 在线报装 在线报修 订单列表 盘点管理 运营工具')
  expect(t.runtime.dialogs.log).toMatchObject([{ kind: 'confirm', title: '通信流量到期提醒', text: '温馨提示：系统检测到您有 4 台设备通信流量已过期，是否立即续费？' }])
  expect(t.runtime.storage.getItem('config')).toBe('{"wx_pay":true,"admin":["admin"]}')
})
