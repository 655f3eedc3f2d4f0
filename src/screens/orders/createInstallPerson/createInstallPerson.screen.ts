/*
 * Joins the reporter search and pick model to its view, titled "报装人员".
 */
import { defineScreen } from '../../../core/screen'
import CreateInstallPerson from './CreateInstallPerson.vue'
import { createInstallPersonModel } from './createInstallPerson.model'

export default defineScreen({ title: '报装人员', model: createInstallPersonModel, view: CreateInstallPerson })
