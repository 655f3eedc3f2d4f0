/** What `common-table` draws. */
export interface TableConfig {
  headers: string[]
  datas: Record<string, any>[]
  /** For each column, the row field its cells show. */
  dataParams: string[]
  /** Rows per merged group; absent or 0: no merging. */
  rowspan?: number
  /** The merged column, an index into `dataParams`. */
  rowspanIndex?: number
}

export interface TableCell {
  param: string
  rowspan?: number
}

/** The cells of row `i`: a group's first row spans the merged column over the group (or what remains of it). */
export function tableCells(c: TableConfig, i: number): TableCell[] {
  const r = c.rowspan ?? 0
  const col = c.rowspanIndex ?? 0
  if (!r) return c.dataParams.map((param) => ({ param }))
  const first = i % r === 0
  return c.dataParams.flatMap((param, j): TableCell[] => {
    if (j !== col) return [{ param }]
    return first ? [{ param, rowspan: Math.min(r, c.datas.length - i) }] : []
  })
}
