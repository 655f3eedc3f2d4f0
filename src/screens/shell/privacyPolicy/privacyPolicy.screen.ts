/*
 * Shows the privacy policy by binding its text to the shared legal-document model.
 */
import { defineScreen } from '../../../core/screen'
import LegalDoc from '../LegalDoc.vue'
import { PRIVACY_POLICY, legalDocModel } from '../legalDocs'

export default defineScreen({ title: '隐私政策', model: (page) => legalDocModel(page, PRIVACY_POLICY), view: LegalDoc })
