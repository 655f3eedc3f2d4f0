/** The host's configuration; the list works on a deep copy of it. */
export interface VideoListConfig {
  videoTitle: string
  videoHint?: string
  /** Ignored: the copy's list starts empty. */
  videoList?: string[]
  editable: boolean
  onlyShow: boolean
  maxlength: number
  orderNo?: string
  /** Sent as `fileBizType` when asking for upload credentials. */
  getacsTokenType: string
  /** Element id of the player's container; unique within the page. */
  videoContainerDiv: string
}

export interface VideoConfigCopy extends VideoListConfig {
  videoList: string[]
}

/** The object storage's snapshot of the frame at 1 s. */
export const SNAPSHOT = 'x-oss-process=video/snapshot,t_1000,f_jpg,w_800,h_600,m_fast'
export const thumbnailOf = (url: string) => `${url}?${SNAPSHOT}`
