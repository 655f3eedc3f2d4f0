export interface ConfirmPopupProps {
  /** Handed back with both events, unchanged. */
  statetype?: unknown
  popuptitle?: string
  popuptext?: string
  popupinfotitle?: string
  popupinfolist?: string[]
}
