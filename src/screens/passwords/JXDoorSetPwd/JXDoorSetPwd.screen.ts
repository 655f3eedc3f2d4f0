import { defineScreen } from '../../../core/screen'
import type { PageContext } from '../../../core/page'
import SetPwd from '../setPwd/SetPwd.vue'
import { passwordFormModel } from '../setPwd/setPwd.model'
import { DOOR_SET_PWD } from '../setPwd/form'

/** The form without SMS, filter or password dialog. */
export default defineScreen({ model: (page: PageContext) => passwordFormModel(page, DOOR_SET_PWD), view: SetPwd })
