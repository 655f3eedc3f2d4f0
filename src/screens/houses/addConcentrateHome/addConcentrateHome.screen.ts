/*
 * Joins the model of step 1 for concentrated houses to its view.
 */
import { defineScreen } from '../../../core/screen'
import AddConcentrateHome from './AddConcentrateHome.vue'
import { addConcentrateHomeModel } from './addConcentrateHome.model'

export default defineScreen({ title: '集中式整租', model: addConcentrateHomeModel, view: AddConcentrateHome })
