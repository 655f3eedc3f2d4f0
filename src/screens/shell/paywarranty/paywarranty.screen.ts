/*
 * Ties the renewal page's title, model and Vue view into one screen.
 */
import { defineScreen } from '../../../core/screen'
import Paywarranty from './Paywarranty.vue'
import { paywarrantyModel } from './paywarranty.model'

export default defineScreen({ title: '购买通信流量', model: paywarrantyModel, view: Paywarranty })
