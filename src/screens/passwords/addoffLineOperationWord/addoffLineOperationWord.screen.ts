/*
 * Binds the operation-code model to its Vue view under the title the model exports.
 */
import { defineScreen } from '../../../core/screen'
import AddoffLineOperationWord from './AddoffLineOperationWord.vue'
import { TITLE, operationWordModel } from './addoffLineOperationWord.model'

export default defineScreen({ title: TITLE, model: operationWordModel, view: AddoffLineOperationWord })
