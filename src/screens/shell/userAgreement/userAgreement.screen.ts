/*
 * Shows the user agreement by handing its document to the shared legal page.
 */
import { defineScreen } from '../../../core/screen'
import LegalDoc from '../LegalDoc.vue'
import { USER_AGREEMENT, legalDocModel } from '../legalDocs'

export default defineScreen({ title: '用户协议', model: (page) => legalDocModel(page, USER_AGREEMENT), view: LegalDoc })
