/*
 * Joins the one-room editor of a flat let whole to its view.
 */
import { defineScreen } from '../../../core/screen'
import AddDecentralizeHome from './AddDecentralizeHome.vue'
import { addDecentralizeHomeModel } from './addDecentralizeHome.model'

export default defineScreen({ title: '分散式整租', model: addDecentralizeHomeModel, view: AddDecentralizeHome })
