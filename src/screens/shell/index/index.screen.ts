import { defineScreen } from '../../../core/screen'
import { createLoginModel } from './index.model'
import Index from './Index.vue'

export default defineScreen({ path: 'index', title: '登录', model: createLoginModel, view: Index })
