export interface ScanFrameProps {
  /** Whether the flash is on: its switch shows lit. */
  flash: boolean
  /** The flash switch's accessible name. */
  flashLabel: string
  /** Until the camera runs, the area says it is loading. */
  loading: boolean
}
