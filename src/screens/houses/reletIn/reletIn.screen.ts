/*
 * Joins the renewal form's model and view under "续租".
 */
import { defineScreen } from '../../../core/screen'
import ReletIn from './ReletIn.vue'
import { reletInModel } from './reletIn.model'

export default defineScreen({ title: '续租', model: reletInModel, view: ReletIn })
