/** A tab; further fields of the host's come back untouched. */
export interface NavItem {
  title: string
  select: boolean
  [key: string]: unknown
}
