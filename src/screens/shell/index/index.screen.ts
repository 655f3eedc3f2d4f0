/*
 * Binds the login model to its view under the title 登录.
 */
import { defineScreen } from '../../../core/screen'
import { createLoginModel } from './index.model'
import Index from './Index.vue'

export default defineScreen({ title: '登录', model: createLoginModel, view: Index })
