/*
 * Defines the ZigBee password screen by pairing its model with its view and title.
 */
import { defineScreen } from '../../../core/screen'
import { ISSUE_TITLE } from '../zigbee'
import GetPassWord from './GetPassWord.vue'
import { getPassWordModel } from './getPassWord.model'

export default defineScreen({ title: ISSUE_TITLE, model: getPassWordModel, view: GetPassWord })
