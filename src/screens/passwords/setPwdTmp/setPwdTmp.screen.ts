import { defineScreen } from '../../../core/screen'
import type { PageContext } from '../../../core/page'
import SetPwd from '../setPwd/SetPwd.vue'
import { passwordFormModel } from '../setPwd/setPwd.model'
import { SET_PWD_TMP } from '../setPwd/form'

/** One lock at a time, with the temporary kind's window for every kind. */
export default defineScreen({ model: (page: PageContext) => passwordFormModel(page, SET_PWD_TMP), view: SetPwd })
