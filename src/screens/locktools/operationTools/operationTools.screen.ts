/*
 * Ties the serial lookup model to its view, with the title taken from the model.
 */
import { defineScreen } from '../../../core/screen'
import OperationTools from './OperationTools.vue'
import { TOOLS_TITLE, operationToolsModel } from './operationTools.model'

export default defineScreen({ title: TOOLS_TITLE, model: operationToolsModel, view: OperationTools })
