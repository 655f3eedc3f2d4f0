/*
 * Joins the password form's model and view into one screen definition.
 */
import { defineScreen } from '../../../core/screen'
import SetPwd from './SetPwd.vue'
import { setPwdModel } from './setPwd.model'

export default defineScreen({ model: setPwdModel, view: SetPwd })
