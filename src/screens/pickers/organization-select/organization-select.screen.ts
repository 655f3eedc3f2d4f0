/*
 * Joins the picker's model and its Vue view into one screen under its title.
 */
import { defineScreen } from '../../../core/screen'
import { organizationSelectModel } from './organization-select.model'
import OrganizationSelect from './OrganizationSelect.vue'

export default defineScreen({ title: '选择机构', model: organizationSelectModel, view: OrganizationSelect })
