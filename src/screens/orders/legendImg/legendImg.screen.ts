/*
 * Binds the legend's title, model and view into one screen.
 */
import { defineScreen } from '../../../core/screen'
import LegendImg from './LegendImg.vue'
import { legendImgModel } from './legendImg.model'

export default defineScreen({ title: '安装图例', model: legendImgModel, view: LegendImg })
