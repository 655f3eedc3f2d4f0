/*
 * Ties the password extension's title, model and view together for `defineScreen`.
 */
import { defineScreen } from '../../../core/screen'
import UpdatePassWord from './UpdatePassWord.vue'
import { TITLE, updatePassWordModel } from './updatePassWord.model'

export default defineScreen({ title: TITLE, model: updatePassWordModel, view: UpdatePassWord })
