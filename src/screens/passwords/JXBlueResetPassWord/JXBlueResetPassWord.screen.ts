/*
 * Pairs the shared password-change form with the JX relay model.
 */
import { defineScreen } from '../../../core/screen'
import AccountReset from '../AccountReset.vue'
import { TITLE } from '../accountReset.model'
import { jxResetModel } from './JXBlueResetPassWord.model'

export default defineScreen({ title: TITLE, model: jxResetModel, view: AccountReset })
