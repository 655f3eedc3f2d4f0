/*
 * Registers the check-out form as a screen titled "退租", pairing model and view.
 */
import { defineScreen } from '../../../core/screen'
import CheckOut from './CheckOut.vue'
import { checkOutModel } from './checkOut.model'

export default defineScreen({ title: '退租', model: checkOutModel, view: CheckOut })
