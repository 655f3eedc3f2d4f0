import { defineScreen } from '../../../core/screen'
import CheckResult from './CheckResult.vue'
import { checkResultModel } from './checkResult.model'

export default defineScreen({ path: 'userTab/checkResult', model: checkResultModel, view: CheckResult })
