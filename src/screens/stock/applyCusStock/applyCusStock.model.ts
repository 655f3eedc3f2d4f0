/** A stock application for a customer: product models and quantities, a remark, up to 3 pictures. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { plain } from '../../../core/plain'
import type { ListConfig, SelectOption } from '../../../components/common-list/types'
import type { PicListConfig } from '../../../components/common-pic-list/types'
import { SEARCH_CUSTOMER, ask } from '../stock'

/**
 * Serves as a display text in two places, the customer's name and the first entry of the model
 * list. Whether something is chosen is decided by the code being filled, not by this text.
 */
export const NO_CUSTOMER = '请选择'
const NO_MODEL = '请选择产品型号！'
const NO_COUNT = '请填写购买数量！'

/** A purchase row as the server takes it, display flags included. */
export interface PurchaseRow {
  /**
   * Empty means that no model has been chosen in this row yet.
   */
  productCode: string
  /** The form never fills it. */
  productName: string
  /** The quantity as typed. */
  bugCount: string
  /**
   * This and the flag below decide which buttons the row shows; `addBuyList` and `deleteBuyList`
   * keep them in step with the row's place in the list.
   */
  showAddBuyList: boolean
  showDeleteBuyList: boolean
}

/**
 * A new row goes to the end of the list, so it has the add button. The delete button depends on
 * whether other rows exist: false for the first row, true for an added one.
 */
export const purchaseRow = (showDeleteBuyList: boolean): PurchaseRow => ({
  productCode: '', productName: '', bugCount: '', showAddBuyList: true, showDeleteBuyList,
})

/** What refuses the rows, in the order asked: a model twice, a missing quantity, a missing model; null when they pass. */
export function purchaseProblem(rows: readonly PurchaseRow[]): string | null {
  // Rows without a model are left out, so two unfinished rows do not count as the same model
  // twice. With the codes A, empty and A, two are chosen but one is distinct, so the rows are
  // refused.
  const chosen = rows.map((r) => r.productCode).filter((c) => c !== '')
  if (new Set(chosen).size !== chosen.length) return '请选择不同产品型号！'
  if (rows.some((r) => !r.bugCount)) return NO_COUNT
  if (rows.some((r) => !r.productCode)) return NO_MODEL
  return null
}

/**
 * Turns a missing value into an empty text but keeps a 0 as `0`, which a plain `||` would lose.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function applyCusStockModel(page: PageContext) {
  const dialogs = page.runtime.dialogs
  // One reactive array serves both `vm.models` and the select's `selectList`, so models are pushed
  // into it; assigning a new array would leave the select with the old one. The first entry has an
  // empty code and so counts as not chosen.
  const models: SelectOption[] = reactive([{ code: '', desc: NO_CUSTOMER }])
  // Kept outside `vm` because no part of the view's state depends on it.
  let sending = false

  const vm = reactive({
    customerCode: '',
    customerName: NO_CUSTOMER,
    rows: [purchaseRow(false)] as PurchaseRow[],
    remark: '',
    models,
    listConfig: {
      contentList: [
        { type: 'select', title: '产品型号', titleParam: 'productCode', required: true, selectList: models },
        { type: 'input', title: '购买数量', titleParam: 'bugCount', required: true, digits: true, maxlength: 6 },
        { type: 'btn', title: '添加', fn: 'addBuyList', showKey: 'showAddBuyList' },
        { type: 'btn', title: '删除', fn: 'deleteBuyList', showKey: 'showDeleteBuyList' },
      ],
      // A getter, because `vm` does not exist yet while this literal is being built, and because
      // each read then gives the current rows.
      get datas() {
        return vm.rows
      },
    } as ListConfig,
    picConfig: { title: '图片上传（最多3张）', picList: [], picIdList: [], maxlength: 3, editable: true } as PicListConfig,
    /** The pictures shown full screen; empty while none is. */
    preview: [] as string[],

    async loadModels() {
      const res = await ask<{ productCode?: string; productName?: string }[]>(page, () => page.api.getUsableList())
      // Without a usable list the placeholder stays the select's one entry.
      if (!res || !Array.isArray(res.data)) return
      // Adds to what is there, so a second call would list the models twice; `onReady` makes the
      // one call here.
      models.push(...res.data.map((m) => ({ code: text(m.productCode), desc: text(m.productName) })))
    },

    // The choice comes back through the `backRefresh` event that `onReady` listens for.
    selectCustomer: () => page.openPage(SEARCH_CUSTOMER),

    // Looks at the last row alone, as a quick check before another one is added. Earlier rows may
    // have been edited since, so `uploadApply` checks them all again.
    addBuyList() {
      const last = vm.rows[vm.rows.length - 1]
      if (!last.productCode) return dialogs.toast(NO_MODEL)
      if (!last.bugCount) return dialogs.toast(NO_COUNT)
      // Once there are two rows or more, each can be deleted, and the add button moves to the new
      // last row.
      for (const r of vm.rows) {
        r.showAddBuyList = false
        r.showDeleteBuyList = true
      }
      vm.rows.push(purchaseRow(true))
    },

    deleteBuyList(index: number) {
      // Refusing to delete the last remaining row keeps `rows` from becoming empty, which the
      // reads of the last row here and in `addBuyList` rely on.
      if (vm.rows.length <= 1 || index < 0 || index >= vm.rows.length) return
      vm.rows.splice(index, 1)
      // Of two rows, deleting one leaves a single row that loses its delete button and gets the
      // add button.
      const alone = vm.rows.length === 1
      for (const r of vm.rows) {
        r.showAddBuyList = false
        r.showDeleteBuyList = !alone
      }
      // The deleted row may have been the one with the add button, so it is given to whichever row
      // is last now.
      vm.rows[vm.rows.length - 1].showAddBuyList = true
    },

    async uploadApply() {
      if (!vm.customerCode) return dialogs.toast('请选择客户名称！')
      const problem = purchaseProblem(vm.rows)
      if (problem) return dialogs.toast(problem)
      // One application per tap, however often the button is hit while it is sent.
      if (sending) return
      // Set before the first wait, so a second tap during the request returns at the test above.
      sending = true
      try {
        const res = await ask(page, () =>
          page.api.addCustomerOrder({
            customerCode: vm.customerCode,
            customerName: vm.customerName,
            remark: vm.remark,
            orderDetailList: plain(vm.rows),
            attachment: [...vm.picConfig.picList],
          }))
        // Without a result the page stays open with everything the user entered, ready for another
        // try.
        if (!res) return
        dialogs.toast('申请库存成功')
        page.win.close()
      } finally {
        // Runs after a success, a refusal and a throw alike; otherwise one failure would block
        // every later tap.
        sending = false
      }
    },

    showBig(url: string) {
      vm.preview = [url]
    },
    closeBig() {
      vm.preview = []
    },

    // Connects the `fn` names of the button entries in `contentList` with the methods; other names
    // do nothing. The index is compared with undefined because 0, the first row, is valid.
    tapfn(fn: string, _row: unknown, index?: number) {
      if (fn === 'addBuyList') vm.addBuyList()
      else if (fn === 'deleteBuyList' && index !== undefined) vm.deleteBuyList(index)
    },
  })

  page.onReady(() => {
    const { customerCode, customerName } = page.win.extras
    vm.customerCode = text(customerCode)
    // A name handed over without a code is ignored, since the application could not be sent for
    // it.
    vm.customerName = vm.customerCode ? text(customerName) : NO_CUSTOMER
    // The customer search reports its choice here, and code and name are replaced together. An
    // event without data leaves the present customer in place.
    page.win.on('backRefresh', (d: { customerCode?: unknown; customerName?: unknown } | undefined) => {
      if (!d) return
      vm.customerCode = text(d.customerCode)
      vm.customerName = text(d.customerName)
    })
    // Not awaited, so the form can be used while the models are still loading.
    void vm.loadModels()
  })
  return vm
}

export type ApplyCusStockVm = ReturnType<typeof applyCusStockModel>
