/*
 * Registers the NB lock form with a searched room as a screen.
 */
import { defineScreen } from '../../../core/screen'
import AddNBLockNew from './AddNBLockNew.vue'
import { addNBLockNewModel } from './addNBLockNew.model'

export default defineScreen({ title: '添加NB门锁', model: addNBLockNewModel, view: AddNBLockNew })
