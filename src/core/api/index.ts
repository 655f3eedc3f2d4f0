/** The endpoint catalogue: one function per server operation, built per window. */
import { buildEntries, type BuildDeps, type Built } from './build'
import { houseEntries } from './house'
import { installOrderEntries } from './installOrder'
import { lockEntries } from './lock'
import { relayEntries } from './relay'
import { repairOrderEntries } from './repairOrder'
import { servicesEntries } from './services'

/** Every entry's description, by name. */
export const catalogue = Object.freeze({
  ...houseEntries,
  ...lockEntries,
  ...relayEntries,
  ...installOrderEntries,
  ...repairOrderEntries,
  ...servicesEntries,
})

export type Api = Built<typeof catalogue>

/** The window's `global` and request wrappers the entries call through. */
export type ApiDeps = BuildDeps

/** The entries on this window's `global` and wrappers; each reads its base when called. */
export function createApi(deps: ApiDeps): Api {
  return buildEntries(catalogue, deps)
}

export { Base, type BaseName, type EntryDef, type RequestDef, type WrapperName } from './build'
export * from './codes'
export type * from './types'
export type * from './house'
export type * from './lock'
export type * from './relay'
export type * from './installOrder'
export type * from './repairOrder'
export type * from './services'
export { HOUSE_LIST_OPTIONS } from './house'
