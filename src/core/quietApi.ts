import { createApi, type Api } from './api'
import { quietWrappers } from './http'
import type { PageContext } from './page'

/** The window's catalogue for calls that show no overlay and no message: the caller alone tells the user what came of them. */
export function quietApi(page: PageContext): Api {
  return page.singleton('quietApi', () => createApi({ global: page.global, http: quietWrappers(page.http) }))
}
