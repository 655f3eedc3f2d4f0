/*
 * Ties the lease details model to its two-tab view, titled 租约详情.
 */
import { defineScreen } from '../../../core/screen'
import LeaseDetails from './LeaseDetails.vue'
import { leaseDetailsModel } from './lease-details.model'

export default defineScreen({ title: '租约详情', model: leaseDetailsModel, view: LeaseDetails })
