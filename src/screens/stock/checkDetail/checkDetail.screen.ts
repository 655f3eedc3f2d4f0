/*
 * Joins the checkDetail model and its view under the title 盘点结果.
 */
import { defineScreen } from '../../../core/screen'
import CheckDetail from './CheckDetail.vue'
import { checkDetailModel } from './checkDetail.model'

export default defineScreen({ title: '盘点结果', model: checkDetailModel, view: CheckDetail })
