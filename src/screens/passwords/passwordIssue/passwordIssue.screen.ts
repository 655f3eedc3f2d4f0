/*
 * Joins the password kinds and SMS package model to its view as a screen.
 */
import { defineScreen } from '../../../core/screen'
import PasswordIssue from './PasswordIssue.vue'
import { passwordIssueModel } from './passwordIssue.model'

export default defineScreen({ title: '下发密码', model: passwordIssueModel, view: PasswordIssue })
