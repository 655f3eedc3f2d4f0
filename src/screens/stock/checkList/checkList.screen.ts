/*
 * Joins the checkList model and its view, titled 盘点记录.
 */
import { defineScreen } from '../../../core/screen'
import CheckList from './CheckList.vue'
import { checkListModel } from './checkList.model'

export default defineScreen({ title: '盘点记录', model: checkListModel, view: CheckList })
