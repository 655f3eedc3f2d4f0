/** A node of the branch tree. */
export interface OrganizationVo {
  brhNo?: string
  brhName?: string
  /** The branch number a pick hands on. */
  value: string
  /** The name shown and handed on. */
  label: string
  children?: OrganizationVo[]
  /** The pick mark; set by the host. */
  pitchOn?: boolean
  /** Extra left offset of the label, as a length. */
  organizationNameStyle?: string
  [key: string]: unknown
}

export interface OrganizationProps {
  list: OrganizationVo[]
}

/** What every host of the tree offers on its view-model. */
export interface OrganizationHost {
  organizationPitch(tap: Event, node: OrganizationVo): void
}
