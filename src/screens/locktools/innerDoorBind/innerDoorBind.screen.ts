/*
 * Joins the inner-door activation model to the shared activation wizard view, under the wizard's
 * own title.
 */
import { defineScreen } from '../../../core/screen'
import ActivationWizard from '../activation/ActivationWizard.vue'
import { WIZARD_TITLE } from '../activation/wizard.model'
import { innerDoorBindModel } from './innerDoorBind.model'

export default defineScreen({ title: WIZARD_TITLE, model: innerDoorBindModel, view: ActivationWizard })
