import { defineScreen } from '../../../core/screen'
import GetTempPassword from './GetTempPassword.vue'
import { PAGE_TITLE, getTempPasswordModel } from './getTempPassword.model'

export default defineScreen({ title: PAGE_TITLE, model: getTempPasswordModel, view: GetTempPassword })
