/*
 * Defines the web view screen; its model takes the title from `extras`.
 */
import { defineScreen } from '../../../core/screen'
import Webview from './Webview.vue'
import { webviewModel } from './webview.model'

export default defineScreen({ model: webviewModel, view: Webview })
