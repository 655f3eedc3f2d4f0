import { defineScreen } from '../../../core/screen'
import TimePassword from '../TimePassword.vue'
import { PAGE_TITLE } from '../timePassword.model'
import { jxTimePasswordModel } from './JXBlueGetOfflineTimePassWord.model'

export default defineScreen({ title: PAGE_TITLE, model: jxTimePasswordModel, view: TimePassword })
