/** How the order details show a record's values: absent texts, a device's icon, a masked serial. */
import { DeviceType } from '../../../core/api'
import { text } from './values'

/** The value, or "无" when it is absent or empty. */
export const orNone = (v: unknown) => text(v) || '无'

/** A device's icon by its `DeviceType`; other types show none. */
export function deviceIcon(deviceType: unknown): string {
  switch (Number(deviceType)) {
    case DeviceType.NbLock: return 'lock'
    case DeviceType.ElectricityMeter: return 'bulb-o'
    case DeviceType.ColdWaterMeter: return 'cluster-o'
    case DeviceType.Collector: return 'apps-o'
    case DeviceType.HotWaterMeter: return 'hot-o'
    default: return ''
  }
}

/** First character of the serial, "***", its last five; empty without a serial. */
export function maskSerial(sn: unknown): string {
  const s = text(sn)
  return s ? `${s.charAt(0)}***${s.slice(-5)}` : ''
}

/** The picture addresses of a record's list; anything else in it is dropped. */
export const urlsOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string' && u !== '') : [])
