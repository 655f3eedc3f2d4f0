import { defineScreen } from '../../../core/screen'
import SearchCustomer from './SearchCustomer.vue'
import { searchCustomerModel } from './searchCustomer.model'

export default defineScreen({ path: 'userTab/searchCustomer', title: '客户', model: searchCustomerModel, view: SearchCustomer })
