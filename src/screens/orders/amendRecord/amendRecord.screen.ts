/*
 * Ties the visit-time change list's model and view together under its title.
 */
import { defineScreen } from '../../../core/screen'
import AmendRecord from './AmendRecord.vue'
import { amendRecordModel } from './amendRecord.model'

export default defineScreen({ title: '改约记录', model: amendRecordModel, view: AmendRecord })
