/*
 * Joins the floor-by-floor room model to its Vue view under a fixed title.
 */
import { defineScreen } from '../../../core/screen'
import AddConcentrateFloor from './AddConcentrateFloor.vue'
import { addConcentrateFloorModel } from './addConcentrateFloor.model'

export default defineScreen({ title: '集中式整租', model: addConcentrateFloorModel, view: AddConcentrateFloor })
