/** The host's configuration; the list adds and deletes in it directly. */
export interface PicListConfig {
  title: string
  picList: string[]
  /** Kept in step with `picList`, entry for entry. */
  picIdList: unknown[]
  maxlength: number
  editable: boolean
}

export const PIC_UPLOAD_PATH = '/files/upload/returnUrl/repairOrder'
export const PIC_FIELD = 'fileName'
/** Re-encoding quality on the 1 to 100 scale. */
export const PIC_QUALITY = 20
export const PIC_FOLDER = '_doc/chat/gallery/'
