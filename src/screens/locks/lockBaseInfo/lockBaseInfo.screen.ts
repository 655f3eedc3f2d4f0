/*
 * Joins the lock information's model and view into one titled screen.
 */
import { defineScreen } from '../../../core/screen'
import LockBaseInfo from './LockBaseInfo.vue'
import { lockBaseInfoModel } from './lockBaseInfo.model'

export default defineScreen({ title: '基本信息', model: lockBaseInfoModel, view: LockBaseInfo })
