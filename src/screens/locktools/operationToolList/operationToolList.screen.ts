/*
 * Ties the tool list's model to its view under a fixed title.
 */
import { defineScreen } from '../../../core/screen'
import OperationToolList from './OperationToolList.vue'
import { operationToolListModel } from './operationToolList.model'

export default defineScreen({ title: '运营工具', model: operationToolListModel, view: OperationToolList })
