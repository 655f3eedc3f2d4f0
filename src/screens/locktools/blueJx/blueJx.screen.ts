/*
 * Ties the network-address form to its model and title.
 */
import { defineScreen } from '../../../core/screen'
import BlueJx from './BlueJx.vue'
import { BLUE_JX_TITLE, blueJxModel } from './blueJx.model'

export default defineScreen({ title: BLUE_JX_TITLE, model: blueJxModel, view: BlueJx })
