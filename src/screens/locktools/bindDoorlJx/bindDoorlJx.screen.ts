/*
 * Puts the JX activation model behind the shared activation wizard view, under the wizard's common
 * title.
 */
import { defineScreen } from '../../../core/screen'
import ActivationWizard from '../activation/ActivationWizard.vue'
import { WIZARD_TITLE } from '../activation/wizard.model'
import { bindDoorlJxModel } from './bindDoorlJx.model'

export default defineScreen({ title: WIZARD_TITLE, model: bindDoorlJxModel, view: ActivationWizard })
