/*
 * Joins the customer search's model and its view under one title.
 */
import { defineScreen } from '../../../core/screen'
import SearchCustomer from './SearchCustomer.vue'
import { searchCustomerModel } from './searchCustomer.model'

export default defineScreen({ title: '客户', model: searchCustomerModel, view: SearchCustomer })
