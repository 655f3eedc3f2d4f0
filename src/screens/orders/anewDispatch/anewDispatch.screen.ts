/*
 * Joins the team dispatch model and its view under one title.
 */
import { defineScreen } from '../../../core/screen'
import AnewDispatch from './AnewDispatch.vue'
import { anewDispatchModel } from './anewDispatch.model'

export default defineScreen({ title: '安装团队', model: anewDispatchModel, view: AnewDispatch })
