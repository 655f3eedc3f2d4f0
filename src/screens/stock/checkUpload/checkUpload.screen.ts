/*
 * Joins the result screen's model and its view under one title.
 */
import { defineScreen } from '../../../core/screen'
import CheckUpload from './CheckUpload.vue'
import { checkUploadModel } from './checkUpload.model'

export default defineScreen({ title: '盘点结果', model: checkUploadModel, view: CheckUpload })
