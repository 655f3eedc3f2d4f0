export interface FixedBtnItem {
  title: string
  /** The host's action. */
  fn: string
  isShow: boolean
}
