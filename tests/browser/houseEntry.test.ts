/** A new flat let whole on the stand-in, without a map key: the community found by name, the address, the room, the register. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../standin/areas/login'
import { answerHomeDialogs, chromiumPath, startSession, type Session } from './harness'

describe.skipIf(!chromiumPath)('entering a house in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  it('adds a flat let whole through the community search, the address form and its editor, and finds it first in the register', async () => {
    const page = await s.newPage()
    await page.getByPlaceholder('登录账户').fill(DEMO_LOGIN)
    await page.getByPlaceholder('登录密码').fill(DEMO_PASSWORD)
    await page.locator('.van-checkbox').click()
    await page.getByText('登录', { exact: true }).click()
    // This prompt is answered before the shared helper takes the dialogs of home, and only then is
    // the menu entry clicked.
    await page.getByRole('button', { name: '暂不启用' }).click()
    await answerHomeDialogs(page)
    await page.locator('.window-layer[data-window-id="home.html"]').getByText('房源管理', { exact: true }).click()

    const list = page.locator('.window-layer[data-window-id="homeList.html"]')
    await list.getByText('分散整租', { exact: true }).click()
    // The tab has to be the selected one before the add button is pressed, since the form expected
    // further down is the one titled for a flat let whole.
    await expect.poll(() => list.locator('.home-list__tab.is-selected').innerText()).toBe('分散整租')
    await list.getByLabel('添加房源').click()

    const search = page.locator('.window-layer[data-window-id="searchMaps.html"]')
    await search.getByText('小区位置', { exact: true }).waitFor({ timeout: 15_000 })
    // The hint is first clicked as drawn text; `getByText` does not match placeholders, so the
    // field filled next is a separate element with the same wording.
    await search.getByText('请输入小区的详细位置信息', { exact: true }).click()
    const input = search.getByPlaceholder('请输入小区的详细位置信息')
    await input.fill('星光')
    await input.press('Enter')
    await search.getByText('星光公寓', { exact: true }).click()

    const form = page.locator('.window-layer[data-window-id="addMaps.html"]')
    await form.getByText('添加分散式整租', { exact: true }).waitFor({ timeout: 15_000 })
    expect(await form.getByText('地图未配置，请输入小区名称搜索').isVisible()).toBe(true)
    // The test never types the district. Waiting for it shows that the form has taken over the
    // chosen community before the building and door numbers go in.
    await form.getByText('滨江区', { exact: true }).waitFor()
    await form.getByPlaceholder('输入楼号').fill('2')
    await form.getByPlaceholder('输入门牌号').fill('1801')
    await form.getByText('房源归属', { exact: true }).click()
    // The branch list is a window layer of its own, so it is located from the page and not from
    // within the form. Its choice counts once the name shows in the form.
    const branches = page.locator('.window-layer[data-window-id="organization-select.html"]')
    await branches.getByText('杭州运营中心', { exact: true }).click()
    await branches.getByText('确定', { exact: true }).click()
    await form.getByText('杭州运营中心', { exact: true }).waitFor()
    await form.getByText('下一步', { exact: true }).click()

    const editor = page.locator('.window-layer[data-window-id="addDecentralizeHome.html"]')
    // The editor's title joins the three parts entered so far: 星光公寓, building 2 and door 1801 give
    // 星光公寓-2-1801. The register later writes the same flat as 星光公寓2号楼1801室.
    await editor.getByText('星光公寓-2-1801').waitFor({ timeout: 15_000 })
    await editor.getByPlaceholder('请输入房间名称').fill('整套')
    await editor.getByText('提交', { exact: true }).click()
    await editor.waitFor({ state: 'detached' })
    // One submission closes both layers, the editor and the address form beneath it, which leaves
    // the register in front.
    await form.waitFor({ state: 'detached' })

    // A locator is looked up again on every use, so each poll reads whichever card is first at
    // that moment, including after the list has reloaded.
    const first = list.locator('.home-card').first()
    await expect.poll(() => first.innerText(), { timeout: 15_000 }).toContain('星光公寓2号楼1801室')
    expect(await list.locator('.home-list__tab.is-selected').innerText()).toBe('分散整租')
    await page.close()
  })
})
