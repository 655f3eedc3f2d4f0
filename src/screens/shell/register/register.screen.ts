/*
 * Joins the SMS login model and its view, without a title.
 */
import { defineScreen } from '../../../core/screen'
import { createRegisterModel } from './register.model'
import Register from './Register.vue'

export default defineScreen({ model: createRegisterModel, view: Register })
