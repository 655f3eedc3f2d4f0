/*
 * Joins the add-password model, its Vue view and the title into one screen.
 */
import { defineScreen } from '../../../core/screen'
import AddAccountPassWord from './AddAccountPassWord.vue'
import { TITLE, addAccountPassModel } from './addAccountPassWord.model'

export default defineScreen({ title: TITLE, model: addAccountPassModel, view: AddAccountPassWord })
