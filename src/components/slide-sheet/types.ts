export interface SlideSheetProps {
  /** Open (slid up over its backdrop) or closed. */
  show: boolean
  title?: string
}
