/*
 * Joins the counting model and its view, giving no title.
 */
import { defineScreen } from '../../../core/screen'
import CheckResult from './CheckResult.vue'
import { checkResultModel } from './checkResult.model'

export default defineScreen({ model: checkResultModel, view: CheckResult })
