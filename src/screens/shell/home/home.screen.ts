/*
 * Joins the home view to its model under the title 首页.
 */
import { defineScreen } from '../../../core/screen'
import Home from './Home.vue'
import { createHomeModel } from './home.model'

export default defineScreen({ title: '首页', model: createHomeModel, view: Home })
