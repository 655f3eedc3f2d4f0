/** The unlock records of a ZigBee lock: the request layer's overlay, and only `code` "200" counts. */
import type { PageContext } from '../../../core/page'
import { isCode200 } from '../recordPages'
import { unlockRecordsModel, type UnlockRecordsKind } from '../unlockRecords.model'

export const ZIGBEE_RECORDS: UnlockRecordsKind = Object.freeze<UnlockRecordsKind>({ idExtra: 'lockId', showWaiting: true, ok: isCode200 })

export const zigbeeRecordsModel = (page: PageContext) => unlockRecordsModel(page, ZIGBEE_RECORDS)
