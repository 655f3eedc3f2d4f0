export interface TextareaRemarkProps {
  disabled?: boolean
  remarkShow?: string | null
  placeholderValue?: string
  /** A number as text: the most characters the box takes. */
  maxlengthValue?: string | number
  /** A number as text: the visible lines. */
  rowsValue?: string | number
}

/** The counter's fixed limit; every host sets the box's limit to it. */
export const REMARK_LIMIT = 50
