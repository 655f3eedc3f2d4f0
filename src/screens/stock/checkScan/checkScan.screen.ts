/*
 * Joins the scanner's model and its view under one title.
 */
import { defineScreen } from '../../../core/screen'
import CheckScan from './CheckScan.vue'
import { checkScanModel } from './checkScan.model'

export default defineScreen({ title: '扫码添加', model: checkScanModel, view: CheckScan })
