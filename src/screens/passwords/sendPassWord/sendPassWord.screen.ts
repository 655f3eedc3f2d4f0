/*
 * Binds the tenant password model to its view under the shared issue title.
 */
import { defineScreen } from '../../../core/screen'
import { ISSUE_TITLE } from '../zigbee'
import SendPassWord from './SendPassWord.vue'
import { sendPassWordModel } from './sendPassWord.model'

export default defineScreen({ title: ISSUE_TITLE, model: sendPassWordModel, view: SendPassWord })
