/*
 * Joins the about model and its view into one screen.
 */
import { defineScreen } from '../../../core/screen'
import About from './About.vue'
import { aboutModel } from './about.model'

export default defineScreen({ title: '关于岫禾', model: aboutModel, view: About })
