/*
 * Joins the room-by-room flat editor to its view.
 */
import { defineScreen } from '../../../core/screen'
import AddDecentralizeHomes from './AddDecentralizeHomes.vue'
import { addDecentralizeHomesModel } from './addDecentralizeHomes.model'

export default defineScreen({ title: '分散式分租', model: addDecentralizeHomesModel, view: AddDecentralizeHomes })
