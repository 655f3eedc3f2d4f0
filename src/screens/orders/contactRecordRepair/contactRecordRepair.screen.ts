/*
 * Joins the repair-order model, which loads through `getCallListByOrderNo`, to its view, titled
 * "联系记录".
 */
import { defineScreen } from '../../../core/screen'
import ContactRecordRepair from './ContactRecordRepair.vue'
import { contactRecordRepairModel } from './contactRecordRepair.model'

export default defineScreen({ title: '联系记录', model: contactRecordRepairModel, view: ContactRecordRepair })
