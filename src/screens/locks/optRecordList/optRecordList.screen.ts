/*
 * Joins the command records view to its model, which handles filters and paging.
 */
import { defineScreen } from '../../../core/screen'
import OptRecordList from './OptRecordList.vue'
import { OPT_RECORDS_TITLE, optRecordListModel } from './optRecordList.model'

export default defineScreen({ title: OPT_RECORDS_TITLE, model: optRecordListModel, view: OptRecordList })
