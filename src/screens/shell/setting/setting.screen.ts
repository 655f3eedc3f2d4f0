/*
 * Binds title, model and view into the settings screen's definition.
 */
import { defineScreen } from '../../../core/screen'
import Setting from './Setting.vue'
import { settingModel } from './setting.model'

export default defineScreen({ title: '设置', model: settingModel, view: Setting })
