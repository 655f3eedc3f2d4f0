import { defineScreen } from '../../../core/screen'
import type { PageContext } from '../../../core/page'
import SetPwd from '../setPwd/SetPwd.vue'
import { passwordFormModel } from '../setPwd/setPwd.model'
import { DOOR_SET_PWD } from '../setPwd/form'

/** The same form as `userTab/JXDoorSetPwd`, under a second path. */
export default defineScreen({ model: (page: PageContext) => passwordFormModel(page, DOOR_SET_PWD), view: SetPwd })
