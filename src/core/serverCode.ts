/**
 * The code behind a window's server access: the HTTP client with its hooks and the endpoint
 * catalogue's tables. Loaded after the first paint or on first use (`lazyServer.ts`), never
 * with the entry.
 */
export { createRequestLayer, wrappersOf } from './http'
export { createApi } from './api'
