/*
 * Ties the scanner's title, model and view together for `defineScreen`.
 */
import { defineScreen } from '../../../core/screen'
import { barcodeScanModel } from './barcodeScan.model'
import BarcodeScan from './BarcodeScan.vue'

export default defineScreen({ title: '扫码添加', model: barcodeScanModel, view: BarcodeScan })
