import type { Api } from './api'
import { lazyApi } from './lazyServer'
import type { PageContext } from './page'

/** The window's catalogue for calls that show no overlay and no message: the caller alone tells the user what came of them. */
export function quietApi(page: PageContext): Api {
  return page.singleton('quietApi', () => lazyApi(page.server, (code) => code.createApi({ global: page.global, http: code.quietWrappers(page.http) })))
}
