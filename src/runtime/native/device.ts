import type { DeviceInfo, OS } from '../types'

/** What the device and app plugins report. */
export interface DevicePlugins {
  info(): Promise<{ model: string; manufacturer: string; osVersion: string; platform: string }>
  id(): Promise<{ identifier: string }>
  language(): Promise<{ value: string }>
  appInfo(): Promise<{ version: string }>
}

export interface ScreenFacts { width: number; height: number; scale: number }

/**
 * The phone as the device plugin describes it. The IMEI and IMSIs are no longer given to
 * apps by either system, so they stay empty; the status bar height is left to the layout.
 */
export async function nativeDeviceInfo(os: OS, plugins: DevicePlugins, screen: ScreenFacts): Promise<DeviceInfo> {
  const [info, id, language, app] = await Promise.all([plugins.info(), plugins.id(), plugins.language().catch(() => ({ value: '' })), plugins.appInfo()])
  return {
    os,
    osVersion: info.osVersion,
    model: info.model,
    vendor: info.manufacturer,
    uuid: id.identifier,
    imei: '',
    statusBarHeight: 0,
    screenWidth: screen.width,
    appVersion: app.version,
    imsi: [],
    osLanguage: language.value,
    osName: os === 'ios' ? 'iOS' : 'Android',
    osVendor: os === 'ios' ? 'Apple' : 'Google',
    screenHeight: Math.round(screen.height * screen.scale),
    screenScale: screen.scale,
  }
}
