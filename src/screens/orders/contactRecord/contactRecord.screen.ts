/*
 * Joins the model that lists calls through `api.callList` to its view, titled "联系记录".
 */
import { defineScreen } from '../../../core/screen'
import ContactRecord from './ContactRecord.vue'
import { contactRecordModel } from './contactRecord.model'

export default defineScreen({ title: '联系记录', model: contactRecordModel, view: ContactRecord })
