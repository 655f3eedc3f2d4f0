/*
 * Binds the split-order model and its view into one screen definition.
 */
import { defineScreen } from '../../../core/screen'
import TakeMenuRecord from './TakeMenuRecord.vue'
import { takeMenuRecordModel } from './takeMenuRecord.model'

export default defineScreen({ title: '拆单工单', model: takeMenuRecordModel, view: TakeMenuRecord })
