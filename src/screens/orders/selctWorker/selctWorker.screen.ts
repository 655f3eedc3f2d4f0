/*
 * Binds the worker picker's model to its view and title.
 */
import { defineScreen } from '../../../core/screen'
import SelctWorker from './SelctWorker.vue'
import { selctWorkerModel } from './selctWorker.model'

export default defineScreen({ title: '选择师傅', model: selctWorkerModel, view: SelctWorker })
