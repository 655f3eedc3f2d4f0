/*
 * Drives the branch picker through the test app with a canned branch tree and checks marks,
 * requests, toasts and the event the calling window receives. The setup opens a window for the
 * caller first and the picker on top of it, because the answer goes back to that caller. Two modes
 * are covered: with homeList "确定" posts the branch to the server before it answers, with addMaps
 * it answers without a save. The app sits in a file-level variable that the setup fills and the
 * hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import type { OrganizationVo } from '../../../components/organization/types'

let t: TestApp
afterEach(() => t?.close())

const TREE = '/branch/getAllBranchsByBrhNo'
/**
 * The value mirrors the branch number and the label its name. A leaf gets no children key at all,
 * not one holding undefined.
 */
const node = (brhNo: string, label: string, children?: OrganizationVo[]): OrganizationVo =>
  ({ brhNo, brhName: label, value: brhNo, label, ...(children ? { children } : {}) })
/**
 * Built anew on each call, so nothing written to one tree can reach another test's tree.
 */
const tree = () => [
  node('B1', '总部', [node('B11', '华东', [node('B111', '杭州'), node('B112', '上海')]), node('B12', '华南')]),
  node('B2', '直营'),
]

async function open(extras: Record<string, unknown>, reply: unknown = { code: '200', data: { organizationArr: tree() } }) {
  t = await createTestApp()
  // Registered before the picker opens, since the picker asks for the tree as it starts.
  t.server.json('main', 'GET', TREE, reply)
  await t.blank('root')
  // The caller's file name goes with the mode. Its recorded events show what the picker answered.
  const opener = await t.blank(extras.openTypeHtml === 'homeList' ? 'homeList.html' : 'addMaps.html')
  const w = await t.open('userTab/organization-select', extras)
  return { opener, w }
}

const marked = (w: TestWindow) => {
  const out: string[] = []
  // The comma expression goes on to the children whether or not the node itself is marked, so a
  // marked parent cannot hide a marked child. Parents come before their children in the result.
  const walk = (l: OrganizationVo[]) => l.forEach((n) => (n.pitchOn && out.push(n.value), n.children && walk(n.children)))
  walk(w.vm.organizationList)
  return out
}

describe('branch picker', () => {
  it('loads the tree open to its leaves with the deep branch pre-marked; "确定" saves that branch', async () => {
    const { opener, w } = await open({ openTypeHtml: 'homeList', houseId: 77, brhNo: 'B112' })
    // The tree is asked for with empty numbers; the B112 from the extras serves only to mark a
    // node in the reply.
    expect(t.server.requests[0]).toMatchObject({ method: 'GET', path: TREE, query: { brhNo: '', enterpriseNo: '' } })
    expect(w.text()).toContain('选择机构')
    expect(w.text()).toContain('上海')
    expect(marked(w)).toEqual(['B112'])
    expect(w.vm).toMatchObject({ organizationValue: 'B112', organizationLabel: '上海' })

    t.server.json('main', 'POST', '/house/update/branch/77/B112', { code: '200' })
    await w.tap('确定')
    expect(t.server.requests.at(-1)).toMatchObject({ method: 'POST', path: '/house/update/branch/77/B112', body: undefined })
    expect(t.runtime.dialogs.texts('toast')).toEqual(['房源归属更改保存成功！'])
    expect(opener.events).toEqual([{ name: 'changeOrganization', data: { organizationValue: 'B112', organizationLabel: '上海' } }])
    expect(w.closed).toBe(true)
  })

  it('a refused save keeps the screen and tells the house list nothing', async () => {
    const { opener, w } = await open({ openTypeHtml: 'homeList', houseId: 'H1', brhNo: 'B2' })
    // The number 200 counts as a refusal here; the accepted save above answers with the string
    // '200'.
    t.server.json('main', 'POST', '/house/update/branch/H1/B2', { code: 200, message: 'no' })
    await w.tap('确定')
    expect(t.runtime.dialogs.texts('toast')).toEqual(['房源归属更改保存失败！'])
    expect(opener.events).toEqual([])
    expect(w.closed).toBe(false)
  })

  it('with nothing marked a listed house is not saved', async () => {
    const { w } = await open({ openTypeHtml: 'homeList', houseId: 'H1', brhNo: 'NOPE' })
    expect(marked(w)).toEqual([])
    await w.tap('确定')
    // The one request is the loading of the tree, so no save went out.
    expect(t.server.requests).toHaveLength(1)
    expect(t.runtime.dialogs.texts('toast')).toEqual(['请选择房源归属'])
    expect(w.closed).toBe(false)
  })

  it('a tap on a nested row marks that node only; a tap on an open label closes and marks it', async () => {
    const { opener, w } = await open({ openTypeHtml: 'addMaps', brhNo: 'B2' })
    await w.tap('杭州')
    expect(marked(w)).toEqual(['B111'])
    await w.tap('华东')
    // Closing a branch moves the mark to it from the leaf inside, so B111 is no longer marked.
    expect(marked(w)).toEqual(['B11'])
    expect(w.text()).not.toContain('杭州')
    await w.tap('华东')
    expect(w.text()).toContain('杭州')
    await w.tap('确定')
    // The second tap on 华东 opened it again and left it marked, so B11 is the answer.
    expect(opener.events).toEqual([{ name: 'changeOrganizationAddMaps', data: { organizationValue: 'B11', organizationLabel: '华东' } }])
    expect(w.closed).toBe(true)
  })

  it.each([
    ['a failure code', { code: 200, data: { organizationArr: tree() } }],
    ['no tree', { code: '200', data: {} }],
  ])('%s leaves the tree empty; "确定" hands the address form empty texts', async (_n, reply) => {
    const { opener, w } = await open({ openTypeHtml: 'addMaps', brhNo: 'B1' }, reply)
    // The first reply does carry a tree, but its numeric code makes the picker drop it.
    expect(w.vm.organizationList).toEqual([])
    await w.tap('确定')
    expect(opener.events).toEqual([{ name: 'changeOrganizationAddMaps', data: { organizationValue: '', organizationLabel: '' } }])
  })

  it('back closes without an answer', async () => {
    const { opener, w } = await open({ openTypeHtml: 'addMaps', brhNo: 'B1' })
    await t.back()
    expect(w.closed).toBe(true)
    expect(opener.events).toEqual([])
  })
})
