/**
 * The endpoint catalogue for screens that answer a lost login (HTTP 403) otherwise than
 * other failures: the request layer acts as on `page.api`, but a failed call rejects
 * with its error, so that `httpStatusOf` reads the status.
 */
import type { Api } from './api'
import { lazyApi } from './lazyServer'
import type { PageContext } from './page'

export function statusApi(page: PageContext): Api {
  return page.singleton('statusApi', () => lazyApi(page.server, (code) => code.createApi({ global: page.global, http: code.statusWrappers(page.http) })))
}
