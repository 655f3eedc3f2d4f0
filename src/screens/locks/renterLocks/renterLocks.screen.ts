/*
 * Registers the tenant's lock page, joining its title, model and view.
 */
import { defineScreen } from '../../../core/screen'
import RenterLocks from './RenterLocks.vue'
import { HEADER, renterLocksModel } from './renterLocks.model'

export default defineScreen({ title: HEADER, model: renterLocksModel, view: RenterLocks })
