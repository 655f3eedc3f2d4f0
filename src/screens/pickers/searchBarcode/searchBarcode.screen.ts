/*
 * Joins the search model and its Vue view into one titled screen.
 */
import { defineScreen } from '../../../core/screen'
import { searchBarcodeModel } from './searchBarcode.model'
import SearchBarcode from './SearchBarcode.vue'

export default defineScreen({ title: '条形码搜索', model: searchBarcodeModel, view: SearchBarcode })
