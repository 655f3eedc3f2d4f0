/*
 * Registers the cohabitant form as a screen titled "添加同住人", pairing its model and view.
 */
import { defineScreen } from '../../../core/screen'
import CheckInCohabit from './CheckInCohabit.vue'
import { checkInCohabitModel } from './checkInCohabit.model'

export default defineScreen({ title: '添加同住人', model: checkInCohabitModel, view: CheckInCohabit })
