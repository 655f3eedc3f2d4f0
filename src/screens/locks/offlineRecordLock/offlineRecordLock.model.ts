/** The unlock records of an NB lock: no overlay, and a reply with a page counts whatever its code. */
import type { PageContext } from '../../../core/page'
import { hasRecords } from '../recordPages'
import { unlockRecordsModel, type UnlockRecordsKind } from '../unlockRecords.model'

export const NB_RECORDS: UnlockRecordsKind = Object.freeze<UnlockRecordsKind>({ idExtra: 'deviceId', showWaiting: false, ok: hasRecords })

export const nbRecordsModel = (page: PageContext) => unlockRecordsModel(page, NB_RECORDS)
