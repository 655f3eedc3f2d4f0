import { defineScreen } from '../../../core/screen'
import TimePassword from '../TimePassword.vue'
import { PAGE_TITLE } from '../timePassword.model'
import { innerDoorTimePasswordModel } from './InnerDoorGetOfflineTimePassWord.model'

export default defineScreen({ title: PAGE_TITLE, model: innerDoorTimePasswordModel, view: TimePassword })
