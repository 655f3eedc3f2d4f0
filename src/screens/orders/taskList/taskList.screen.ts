/*
 * Registers the orders task list as a screen, pairing its title, model and view.
 */
import { defineScreen } from '../../../core/screen'
import TaskList from './TaskList.vue'
import { taskListModel } from './taskList.model'

export default defineScreen({ title: '任务列表', model: taskListModel, view: TaskList })
