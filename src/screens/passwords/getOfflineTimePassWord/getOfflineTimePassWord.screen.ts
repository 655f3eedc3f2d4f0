import { defineScreen } from '../../../core/screen'
import TimePassword from '../TimePassword.vue'
import { PAGE_TITLE } from '../timePassword.model'
import { dxTimePasswordModel } from './getOfflineTimePassWord.model'

export default defineScreen({ title: PAGE_TITLE, model: dxTimePasswordModel, view: TimePassword })
