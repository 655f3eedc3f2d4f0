export type { CellConfig, ListConfig, ListRow, SelectOption } from '../common-list/types'

/** Drop-downs take picks, and show the rows' values afresh, this long after each drawing. */
export const SELECT_SETTLE_MS = 1000
