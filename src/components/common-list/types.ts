/** A row of the host: named fields that the cells name. */
export type ListRow = Record<string, any>

export interface SelectOption {
  code: string
  desc: string
}

/** One line of every card. */
export interface CellConfig {
  /** Absent: a plain line; "btn": a small button; edit list only: "select", "textarea", "input". */
  type?: 'btn' | 'select' | 'textarea' | 'input'
  title?: string
  titleParam?: string
  fn?: string
  showKey?: string
  required?: boolean
  selectList?: SelectOption[]
  placeholder?: string
  /** Edit list: the most characters a remark or an input takes. */
  maxlength?: number
  /** Edit list, "input": digits only. */
  digits?: boolean
  disabledKey?: string
}

/** What `common-list` and `common-edit-list` draw; the host owns it and the widgets write into its rows. */
export interface ListConfig {
  datas: ListRow[]
  title?: string
  titleParam?: string
  status?: string
  statusShowKey?: string
  tapItemFn?: string
  noDataTip?: string
  contentList: CellConfig[]
}

/** Whether the header shows a row's status. */
export const showsStatus = (c: ListConfig, row: ListRow) => !!c.status && (!c.statusShowKey || row[c.statusShowKey] === true)
/** Whether a button shows on a row. */
export const showsButton = (cell: CellConfig, row: ListRow) => !cell.showKey || row[cell.showKey] === true
