/**
 * The IoT platforms an NB lock may report to, in the picker's order: labels as
 * shown, IPv4 addresses as build settings (`VITE_NB_PLATFORM_*`), whose
 * defaults are documentation addresses until a deployment sets its own.
 */
export interface NbPlatform {
  label: string
  url: string
}

export function nbPlatforms(vars: Record<string, string | undefined> = import.meta.env): readonly NbPlatform[] {
  const v = (name: string, fallback: string) => vars[`VITE_NB_PLATFORM_${name}`] || fallback
  const bTest = v('B_TEST', '198.51.100.10')
  return Object.freeze([
    { label: '华为云-测试', url: v('A_TEST', '192.0.2.10') },
    { label: '华为云-生产', url: v('A_PROD', '192.0.2.20') },
    { label: '天翼云-测试', url: bTest },
    { label: '天翼云-生产', url: v('B_PROD', '198.51.100.20') },
    // The development entry reports to the test platform.
    { label: '天翼云-开发', url: bTest },
  ])
}
