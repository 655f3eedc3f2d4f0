/**
 * The edit sheet `modify-info` of the lock information: a name or address field,
 * or the volume slider, and the sheet's open state. The slider works in rem at a
 * fixed 37.5 px per rem.
 */
import { reactive } from 'vue'
import { VolumeLevel } from '../../../core/api'

/** Forms of the sheet. */
export const ModalType = Object.freeze({ Name: 1, Mac: 2, Volume: 3 } as const)
export type ModalType = (typeof ModalType)[keyof typeof ModalType]

export const REM_PX = 37.5
/** Track width and the starts of the labels 小, 中, 大 (rem). */
export const TRACK_REM = 6.4
export const LABEL_REM = Object.freeze([0, 1.76, 3.893, 6.187])
/** The knob's stop for each level, from its rest position (rem). */
export const KNOB_STOP = Object.freeze({ [VolumeLevel.Mute]: 0.3, [VolumeLevel.Low]: 2.06, [VolumeLevel.Medium]: 4.193, [VolumeLevel.High]: 6.487 })
/** Where a drag past the end of the track leaves the knob. */
const PAST_END = 6.7
const LEVELS = Object.values(VolumeLevel) as string[]

/** A drag event: the horizontal distance from the touch start, in px. */
export interface DragGesture {
  deltaX: number
}

export function createModifyInfo() {
  const sheet = reactive({
    /** The typed name or address, or the two-digit level. */
    selectValue: '',
    isMove: false,
    isMute: false,
    isLow: false,
    isMiddle: false,
    isHigh: false,
    /** The knob's offset (rem). */
    volumeX: 0,
    /** The knob's offset at the drag's start (px). */
    initialVolume: 0,
    /** The gesture's distance at the drag's start (px). */
    volumeDragStarValue: 0,

    setUpDefaultValue(form: number, value: unknown): void {
      if (form === ModalType.Volume) sheet.highlightColor(value)
      else sheet.selectValue = typeof value === 'string' ? value : ''
    },
    showMask(open: boolean): void {
      sheet.isMove = open
    },
    /** Select a level ("0" to "3"): its label, the two-digit value and the knob's stop; anything else changes nothing. */
    highlightColor(level: unknown): void {
      if (typeof level !== 'string' || !LEVELS.includes(level)) return
      sheet.isMute = level === VolumeLevel.Mute
      sheet.isLow = level === VolumeLevel.Low
      sheet.isMiddle = level === VolumeLevel.Medium
      sheet.isHigh = level === VolumeLevel.High
      sheet.selectValue = `0${level}`
      sheet.volumeX = KNOB_STOP[level as VolumeLevel]
    },
    volumeDragStar(g: DragGesture): void {
      sheet.initialVolume = sheet.volumeX * REM_PX
      sheet.volumeDragStarValue = g.deltaX
    },
    volumeDrag(g: DragGesture): void {
      const hit = dragStop(sheet.initialVolume, g.deltaX, sheet.volumeDragStarValue)
      if (!hit) return
      sheet.highlightColor(hit.level)
      sheet.volumeX = hit.x
    },
    clear(): void {
      sheet.selectValue = ''
    },
    cancel(): void {
      sheet.showMask(false)
    },
  })
  return sheet
}

export type ModifyInfo = ReturnType<typeof createModifyInfo>

/** The level and knob offset a drag lands on, or null where it changes nothing. */
export function dragStop(initialPx: number, d: number, startD: number): { level: VolumeLevel; x: number } | null {
  let x = Math.floor(((initialPx + d) / REM_PX) * 1000) / 1000 - 0.8
  const [, small, middle, large] = LABEL_REM
  const at = (level: VolumeLevel, knob?: number) => ({ level, x: knob ?? KNOB_STOP[level] })
  if (d < startD) {
    x += 1
    if (x <= 0) return at(VolumeLevel.Mute)
    if (x >= TRACK_REM) return at(VolumeLevel.High, PAST_END)
    if (x < small) return at(VolumeLevel.Mute)
    if (x < middle) return at(VolumeLevel.Low)
    if (x < large) return at(VolumeLevel.Medium)
    return null
  }
  if (x <= 0) return at(VolumeLevel.Mute)
  if (x >= TRACK_REM) return at(VolumeLevel.High, PAST_END)
  if (x <= small) return at(VolumeLevel.Low)
  if (x <= middle) return at(VolumeLevel.Medium)
  if (x <= large) return at(VolumeLevel.High)
  return null
}
