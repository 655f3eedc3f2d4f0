/*
 * Binds the kind chooser's model and view under the title 报修类型.
 */
import { defineScreen } from '../../../core/screen'
import RepairSelect from './RepairSelect.vue'
import { repairSelectModel } from './repairSelect.model'

export default defineScreen({ title: '报修类型', model: repairSelectModel, view: RepairSelect })
