/** The maker's details shown by the app: build settings (VITE_BRAND_*), with neutral defaults. */
export interface Brand {
  officialAccount: string
  serviceHotline: string
  businessHotline: string
  website: string
  siteRecord: string
  rightsHolder: string
  helpUrl: string
}

/**
 * The settings are a parameter, so a caller can pass its own table in place of the build's.
 */
export function brand(vars: Record<string, string | undefined> = import.meta.env): Brand {
  // `||` and not `??`: a setting that is present but blank takes the fallback too, so no field
  // ends up empty.
  const v = (name: string, fallback: string) => vars[`VITE_BRAND_${name}`] || fallback
  return {
    officialAccount: v('OFFICIAL_ACCOUNT', '岫禾智能'),
    serviceHotline: v('SERVICE_HOTLINE', '400-000-0000'),
    businessHotline: v('BUSINESS_HOTLINE', '400-000-0001'),
    website: v('WEBSITE', 'https://www.norv.example'),
    siteRecord: v('SITE_RECORD', '备案号待配置'),
    rightsHolder: v('RIGHTS_HOLDER', '岫禾智能科技有限公司'),
    helpUrl: v('HELP_URL', 'https://help.norv.example/'),
  }
}
