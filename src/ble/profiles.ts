/** The GATT services and characteristics of every lock family and variant. */

/** A 16-bit value in the Bluetooth base UUID, upper case. */
export function baseUuid(short: string): string {
  return `0000${short.toUpperCase()}-0000-1000-8000-00805F9B34FB`
}

export interface UuidProfile {
  service: string
  /** '' where nothing is written. */
  write: string
  /** Characteristics whose notifications are enabled. */
  notify: string[]
  /** '' where nothing is read. */
  read: string
  /** Where set, the only characteristic the relay listens on. */
  listen?: string
}

const p = (service: string, write: string, notify: string[], read: string, listen?: string): UuidProfile =>
  Object.freeze({
    service: baseUuid(service),
    write: write && baseUuid(write),
    notify: Object.freeze(notify.map(baseUuid)) as string[],
    read: read && baseUuid(read),
    ...(listen ? { listen: baseUuid(listen) } : {}),
  })

export const blueUuidProfiles = Object.freeze({
  /** JX on the relay: write FFF6, notify FFF6 and FFF4, read FFF4 when readable. */
  jxRelay: p('FFF0', 'FFF6', ['FFF6', 'FFF4'], 'FFF4'),
  /** JX on the singleton. */
  jxSingleton: p('FFF0', 'FFF6', ['FFF6', 'FFF4'], ''),
  /** JX device information: firmware, software and model strings. */
  jxDeviceInfo: Object.freeze({ service: baseUuid('180A'), bleVersion: baseUuid('2A26'), mcuVersion: baseUuid('2A28'), protocolVersion: baseUuid('2A24') }),
  /** DX: write and notify FFF1. */
  dx: p('FFF0', 'FFF1', ['FFF1'], ''),
  /** Inner-door lock: write FDC7, notify FDC7 and FDC8, read FDC8. */
  innerDoor: p('FDE6', 'FDC7', ['FDC7', 'FDC8'], 'FDC8'),
  /** Inner-door activation search: notify and read FDC6. */
  innerDoorSearch: p('FDE6', '', ['FDC6'], 'FDC6'),
  /** Inner-door firmware version: FDC5. */
  innerDoorVersion: p('FDE6', '', ['FDC5'], 'FDC5'),
  /** `self1` on the relay: write FFF2, listen on FFF3 only; FFF2 is read on most screens. */
  self1Relay: p('FFF0', 'FFF2', ['FFF3'], 'FFF2', 'FFF3'),
  /** `self1` on the account screen and activation: plain reads use FFF1. */
  self1RelayAccount: p('FFF0', 'FFF2', ['FFF3'], 'FFF1', 'FFF3'),
  /** `self1` on the singleton: write FFF2, notify FFF2 and FFF3. */
  self1Singleton: p('FFF0', 'FFF2', ['FFF2', 'FFF3'], 'FFF3'),
  /** `self1` firmware version. */
  self1Version: p('FFF0', '', ['FFF3'], 'FFF2', 'FFF3'),
})

/** The model alias that selects the second inner-door variant. */
export const SELF1 = 'self1'
