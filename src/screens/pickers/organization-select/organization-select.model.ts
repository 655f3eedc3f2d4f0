/*
 * Lets the user pick one organization from a tree and hands it back to the window that opened the
 * screen, in a way chosen by `openTypeHtml`. Once ready, the extras are turned into texts and the
 * tree is loaded, with the branch in `brhNo` preselected when it is found. A tap moves the mark
 * and copies value and label into the model; confirming sends that pair, for 'addMaps' at once and
 * for 'homeList' after the server has saved the change. The node's mark and the pair in the model
 * have to change together.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { pageFile } from '../../../core/navigation'
import type { OrganizationHost, OrganizationVo } from '../../../components/organization/types'

export interface OrganizationSelectExtras {
  openTypeHtml: 'addMaps' | 'homeList' | string
  brhNo?: string
  houseId?: string | number
}

/** The detail of both answers. */
export interface OrganizationPick {
  organizationValue: string
  organizationLabel: string
}

declare module '../../../core/events' {
  interface WindowEvents {
    changeOrganizationAddMaps: OrganizationPick
    changeOrganization: OrganizationPick
  }
}

export const ADD_MAPS_WINDOW = pageFile('userTab/addMaps')
export const HOME_LIST_WINDOW = pageFile('userTab/homeList')

export interface OrganizationSelectVm extends OrganizationHost, OrganizationPick {
  organizationList: OrganizationVo[]
  openTypeHtml: string
  brhNo: string
  houseId: string
  loadOrganization(): Promise<void>
  confirmOrganization(): Promise<void>
}

/**
 * Visits a parent before its children; a missing list counts as empty, which ends the recursion at
 * the leaves.
 */
function eachNode(list: OrganizationVo[] | undefined, fn: (n: OrganizationVo) => void): void {
  for (const n of list ?? []) {
    fn(n)
    eachNode(n.children, fn)
  }
}

/** Depth first; the walk stops at the first node of that number. */
function findBranch(list: OrganizationVo[] | undefined, brhNo: string): OrganizationVo | undefined {
  for (const n of list ?? []) {
    if (n.brhNo === brhNo) return n
    const inner = n.children ? findBranch(n.children, brhNo) : undefined
    if (inner) return inner
  }
  return undefined
}

export function organizationSelectModel(page: PageContext): OrganizationSelectVm {
  const toast = (text: string) => page.runtime.dialogs.toast(text)
  const pick = (): OrganizationPick => ({ organizationValue: vm.organizationValue, organizationLabel: vm.organizationLabel })

  const vm: OrganizationSelectVm = reactive({
    organizationList: [],
    organizationValue: '',
    organizationLabel: '',
    openTypeHtml: '',
    brhNo: '',
    houseId: '',

    async loadOrganization() {
      let res: any
      try {
        res = await page.api.getAllBranchsByBrhNo({ brhNo: '', enterpriseNo: '' })
      } catch {
        return
      }
      // Only the text '200' passes; for any other code the list stays as it was.
      const tree = res?.code === '200' ? res?.data?.organizationArr : undefined
      if (!Array.isArray(tree)) return
      // Marks that came with the reply are cleared, so that none stands beside the one set below.
      eachNode(tree, (n) => (n.pitchOn = false))
      const marked = vm.brhNo ? findBranch(tree, vm.brhNo) : undefined
      if (marked) {
        marked.pitchOn = true
        vm.organizationValue = marked.value
        vm.organizationLabel = marked.label
      }
      // Assigned last, so the view receives the tree with its mark already in place.
      vm.organizationList = tree
    },

    organizationPitch(tap, node) {
      tap?.stopPropagation?.()
      vm.organizationValue = node.value
      vm.organizationLabel = node.label
      // Clearing comes first; the other way round it would wipe the new mark as well.
      eachNode(vm.organizationList, (n) => (n.pitchOn = false))
      node.pitchOn = true
    },

    async confirmOrganization() {
      if (vm.openTypeHtml === 'addMaps') {
        // Nothing is saved on this path: the opener just receives the pair.
        page.fire(ADD_MAPS_WINDOW, 'changeOrganizationAddMaps', pick())
        page.win.close()
        return
      }
      // Any other opener gets no answer, and the window stays open.
      if (vm.openTypeHtml !== 'homeList') return
      // An empty branch number would post a broken path; ask for a pick first.
      if (!vm.organizationValue) {
        toast('请选择房源归属')
        return
      }
      let res: any
      try {
        res = await page.api.updateBranch(vm.houseId, vm.organizationValue)
      } catch {
        // The window stays open with the choice intact, so it can be confirmed again.
        return
      }
      if (res?.code === '200') {
        toast('房源归属更改保存成功！')
        // Fired only after the save, so the list isn't told of a change the server refused.
        page.fire(HOME_LIST_WINDOW, 'changeOrganization', pick())
        page.win.close()
      } else {
        toast('房源归属更改保存失败！')
      }
    },
  })

  page.onReady(() => {
    const x = page.win.extras as Partial<OrganizationSelectExtras>
    vm.openTypeHtml = typeof x.openTypeHtml === 'string' ? x.openTypeHtml : ''
    vm.houseId = x.houseId === undefined || x.houseId === null ? '' : String(x.houseId)
    // Made a text because `findBranch` compares with `===`: a number 12 would not match '12'.
    vm.brhNo = x.brhNo === undefined || x.brhNo === null ? '' : String(x.brhNo)
    void vm.loadOrganization()
  })
  return vm
}
