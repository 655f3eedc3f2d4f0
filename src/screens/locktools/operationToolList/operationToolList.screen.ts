import { defineScreen } from '../../../core/screen'
import OperationToolList from './OperationToolList.vue'
import { operationToolListModel } from './operationToolList.model'

export default defineScreen({ title: 'NB门锁重置', model: operationToolListModel, view: OperationToolList })
