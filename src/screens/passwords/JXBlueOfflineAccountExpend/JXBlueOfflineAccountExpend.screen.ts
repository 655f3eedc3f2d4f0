/*
 * Pairs the shared extension form with the JX relay model, under the common title.
 */
import { defineScreen } from '../../../core/screen'
import AccountExpend from '../AccountExpend.vue'
import { TITLE } from '../accountExpend.model'
import { jxExpendModel } from './JXBlueOfflineAccountExpend.model'

export default defineScreen({ title: TITLE, model: jxExpendModel, view: AccountExpend })
