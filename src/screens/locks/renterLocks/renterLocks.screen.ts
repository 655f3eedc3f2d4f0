import { defineScreen } from '../../../core/screen'
import RenterLocks from './RenterLocks.vue'
import { TITLE, renterLocksModel } from './renterLocks.model'

export default defineScreen({ title: TITLE, model: renterLocksModel, view: RenterLocks })
