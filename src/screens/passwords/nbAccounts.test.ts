/*
 * Checks the shared account list at two levels. The card rules are called directly on plain
 * accounts, while paging, withdrawal and reloading run in a test app with a list open on one lock.
 * The opening request counts in every expected request list. Each test that opens an app stores it
 * in `t`, so that `afterEach` can close it even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../testing'
import { btnListOf, cardTitle, isServerOnlyDelete } from './nbAccounts.model'
import {
  ACCOUNTS, LOCK_ID, PAGE, account, accounts, btn, listQueries, listReply, openList, requestsTo, toasts, undo, type Family,
} from './nbAccounts.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

describe('an account card', () => {
  // Kinds 3 and 4, as text or number, are titled by their type name; others by number, where "7"
  // becomes "07" and "12" stays.
  it.each([
    [{ accountNo: '7' }, '【编号07】'],
    [{ accountNo: '12' }, '【编号12】'],
    [{ accountNo: '7', pwdType: '4', busTypeName: '临时密码' }, '【临时密码】'],
    [{ accountNo: '7', pwdType: 3, busTypeName: '保洁密码' }, '【保洁密码】'],
    [{ accountNo: '0', pwdType: '0', busTypeName: '管理员密码' }, '【编号00】'],
  ])('%j is titled %s', (over, title) => {
    expect(cardTitle(account(over))).toBe(title)
  })

  // Titles decide, not ids: "暂停" is dropped although id 2 is the freeze code, and of two "冻结"
  // buttons the first in the list stays.
  it.each([
    ['withdrawal before its operation, pairs in the fixed order', [btn(6, '删除'), btn(2, '冻结')], [undo('撤销冻结', '/x')], ['撤销冻结', '冻结', '删除']],
    ['an unknown title hidden, even with a known id', [btn(2, '暂停'), btn(5, '延期')], [], ['延期']],
    ['of one title only the first', [btn(2, '冻结'), btn(3, '冻结')], [undo('撤销删除', '/a'), undo('撤销删除', '/b')], ['冻结', '撤销删除']],
    ['no lists at all', undefined, undefined, []],
  ])('buttons: %s', (_, pwdBtns, revocableCommandVoList, titles) => {
    expect(btnListOf(account({ pwdBtns, revocableCommandVoList })).map((b) => b.title)).toEqual(titles)
  })

  // Codes match as text or number, but the state name must match exactly, so a trailing space
  // makes it an ordinary delete.
  it.each([
    [{ pwdStatusName: '未生效' }, true],
    [{ pwdType: '4' }, true],
    [{ pwdType: 4 }, true],
    [{ pwdStatus: '2' }, true],
    [{ pwdStatus: 2 }, true],
    [{ pwdStatusName: '未生效 ' }, false],
    [{ pwdType: '3', pwdStatus: '1' }, false],
  ])('%j is deleted through the server only: %s', (over, serverOnly) => {
    expect(isServerOnlyDelete(account(over))).toBe(serverOnly)
  })

  it('shows number, state, kind, receiver, validity, the non-empty tips and the buttons as text', async () => {
    // The markup in the state name must come out as literal characters, and the empty tip must
    // leave no gap.
    const r = await openList('jx', {
      reply: listReply([account({ pwdStatusName: '<b>未生效</b>', tips: ['密码待下发', '', '点亮面板可下发'], revocableCommandVoList: [undo('撤销冻结', '/x')] })]),
    })
    t = r.t
    expect(r.w.text()).toContain(
      '【编号03】 <b>未生效</b> 密码类型：租客密码 接收人员：租户A 13900001111 密码时效：2026-03-01 09:00 ~ 2026-04-01 09:00 密码待下发 点亮面板可下发 撤销冻结 冻结 删除',
    )
    expect(r.w.text()).not.toContain('密码未生效时')
  })

  it.each<[Family, boolean]>([['dx', true], ['jx', false], ['inner', false]])('%s: the note shows above a list that is not empty: %s', async (family, note) => {
    const r = await openList(family)
    t = r.t
    expect(r.w.text().includes('密码未生效时，点亮面板或使用蓝牙开门可将密码下发到锁端')).toBe(note)
    // Replaces the first answer, so the pull-down empties the list; the note then goes with the
    // cards.
    r.t.server.on('main', 'GET', ACCOUNTS, listReply([]))
    await r.w.vm.pullDown()
    expect(r.w.text()).toContain('暂无密码下发记录！')
    expect(r.w.text()).not.toContain('密码未生效时')
  })
})

describe('the list', () => {
  /** The list answering each request with `sizes[i]` accounts (the last size repeats). */
  async function paged(sizes: number[]) {
    // Counts requests, not pages: a reload of page 1 takes the next size too.
    let n = 0
    const r = await openList('dx', {
      // Numbering follows the page asked for, so page 2 starts at (2 - 1) * 10 + 1 = 11.
      reply: (req) => listReply(accounts(sizes[Math.min(n++, sizes.length - 1)], (Number(req.query.pageNo) - 1) * 10 + 1)),
    })
    t = r.t
    return r
  }

  it('asks for page 1 of 10 of the lock on opening', async () => {
    const r = await paged([1])
    expect(requestsTo(r.t, ACCOUNTS).map((q) => q.query)).toEqual([{ pageNo: '1', pageSize: '10', deviceId: LOCK_ID }])
  })

  // Fewer than 10 rows mark the last page, so 10 then 4 gives 14 cards and an end. The toast needs
  // a page beyond the first, hence none for a lone page of 4.
  it.each([
    ['a first page of 10 keeps loading-more; an empty next page ends it with the toast', [10, 0], 1, 10, true, ['没有更多数据']],
    ['a pull-up of 4 shows them and ends loading-more with the toast', [10, 4], 1, 14, true, ['没有更多数据']],
    ['a full second page keeps loading-more', [10, 10], 1, 20, false, []],
    ['a short first page offers no loading-more and no toast', [4], 0, 4, true, []],
  ])('%s', async (_, sizes, pullUps, shown, finished, said) => {
    const r = await paged(sizes)
    expect(r.w.vm.pullUpFinished).toBe(sizes[0] < 10)
    for (let i = 0; i < pullUps; i++) await r.w.vm.pullUp()
    expect(r.w.vm.passwords).toHaveLength(shown)
    expect(r.w.vm.pullUpFinished).toBe(finished)
    expect(toasts(r.t)).toEqual(said)
  })

  it('a pull-down starts again at page 1 and replaces the cards', async () => {
    const r = await paged([10, 10, 3])
    await r.w.vm.pullUp()
    await r.w.vm.pullDown()
    expect(listQueries(r.t)).toEqual(['pageNo=1&pageSize=10', 'pageNo=2&pageSize=10', 'pageNo=1&pageSize=10'])
    expect(r.w.vm.passwords).toHaveLength(3)
    expect(r.w.vm.pageNo).toBe(1)
  })

  it('a withdrawal posts to its path under the main base and, accepted after three pages, reloads them in one request', async () => {
    // Three full pages are loaded first; the fourth size, 7, answers the reload.
    const r = await paged([10, 10, 10, 7])
    await r.w.vm.pullUp()
    await r.w.vm.pullUp()
    r.t.server.json('main', 'POST', '/x/y', { success: true, message: '撤销成功' })
    await r.w.vm.tapBtn(undo('撤销冻结', '/x/y'), r.w.vm.passwords[0])
    // `tapBtn` starts the withdrawal without returning its promise, so the test has to settle
    // before looking.
    await r.t.settle()
    expect(requestsTo(r.t, '/x/y')).toMatchObject([{ method: 'POST', service: 'main', query: {}, body: undefined }])
    expect(toasts(r.t)).toEqual(['撤销成功'])
    // Three pages of 10 become one request for 30 rows, and the page number stays 3 although only
    // 7 come back.
    expect(listQueries(r.t).at(-1)).toBe('pageNo=1&pageSize=30')
    expect(r.w.vm.passwords.map((p: { id: string }) => p.id)).toEqual(accounts(7).map((p) => p.id))
    expect(r.w.vm.pageNo).toBe(3)
  })

  it('a refused withdrawal shows its message and reloads nothing', async () => {
    const r = await paged([2])
    r.t.server.json('main', 'POST', '/x/y', { success: false, message: '指令已执行，无法撤销' })
    r.w.vm.tapBtn(undo('撤销冻结', '/x/y'), r.w.vm.passwords[0])
    await r.t.settle()
    expect(toasts(r.t)).toEqual(['指令已执行，无法撤销'])
    expect(listQueries(r.t)).toHaveLength(1)
  })

  it.each(['https://evil.test/x', '//evil.test/x', '@evil.test/x'])('a withdrawal at %s sends nothing', async (optionUrl) => {
    const r = await paged([1])
    // Taken after opening, so the list's own first request is not counted against the tap.
    const before = r.t.server.requests.length
    r.w.vm.tapBtn(undo('撤销冻结', optionUrl), r.w.vm.passwords[0])
    await r.t.settle()
    expect(r.t.server.requests).toHaveLength(before)
  })

  // A button with an id never falls through to its withdrawal path; an id without an operation is
  // dropped, with no question asked.
  it('a button with an id outside the table does nothing', async () => {
    const r = await paged([1])
    const before = r.t.server.requests.length
    r.w.vm.tapBtn(btn(7, '冻结'), r.w.vm.passwords[0])
    await r.t.settle()
    expect(r.t.runtime.dialogs.log).toEqual([])
    expect(r.t.server.requests).toHaveLength(before)
  })

  // The code is compared strictly with the text "200", so the number 200 counts as a refusal even
  // with records. On a transport failure the list adds no toast of its own.
  it.each([
    ['a code other than the text "200"', { body: { code: 200, message: '查询失败', data: { records: accounts(1) } } }, ['查询失败']],
    ['a refusal', { body: { code: '500', message: '设备不存在' } }, ['设备不存在']],
    ['a transport failure', { status: 500, body: {} }, ['服务器异常，请稍后重试']],
  ])('%s keeps the cards, ends the pull-down and switches loading-more off', async (_, failure, said) => {
    const r = await paged([10])
    r.t.server.on('main', 'GET', ACCOUNTS, failure)
    await r.w.vm.pullDown()
    expect(r.w.vm.passwords).toHaveLength(10)
    expect(r.w.vm.refreshing).toBe(false)
    // The first page was full, so only the failed reload can have switched loading-more off.
    expect(r.w.vm.pullUpFinished).toBe(true)
    expect(toasts(r.t)).toEqual(said)
  })

  it('reloads whole on `refresh`', async () => {
    const r = await paged([10, 10, 2])
    await r.w.vm.pullUp()
    r.t.runtime.windows.fire(r.w.id, 'refresh')
    await r.t.settle()
    // Unlike the reload after an operation, this one forgets the loaded pages and asks for 10 rows
    // again, not 20.
    expect(listQueries(r.t)).toEqual(['pageNo=1&pageSize=10', 'pageNo=2&pageSize=10', 'pageNo=1&pageSize=10'])
    expect(r.t.window(r.w.id)!.vm.passwords).toHaveLength(2)
  })

  // `Object.entries` widens the keys to string, hence the cast back to `Family`.
  it.each(Object.entries(PAGE))('%s opens at %s', async (family, path) => {
    const r = await openList(family as Family)
    t = r.t
    expect(r.w.path).toBe(path)
    expect(r.w.text()).toContain('密码管理')
  })
})
