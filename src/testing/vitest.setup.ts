import { afterAll } from 'vitest'

// The UI kit measures some bars on real timers up to 300 ms after mounting; let them
// run out before the test DOM is torn down.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))

// The web view's frames show outside pages. The test DOM reaches no outside host: it loads
// such a page as an empty one, as a browser would a blank page, instead of refusing the
// frame with an error on the console. Requests to this machine (the fake back-end) go out as before.
const dom = (globalThis as { happyDOM?: { settings: { enableIframePageLoading: boolean; fetch: { interceptor: unknown } } } }).happyDOM
if (dom) {
  const local = new Set(['127.0.0.1', 'localhost', '[::1]'])
  dom.settings.enableIframePageLoading = true
  dom.settings.fetch.interceptor = {
    beforeAsyncRequest: async ({ request }: { request: Request }) =>
      local.has(new URL(request.url).hostname) ? undefined : new Response('<!doctype html><title></title>', { headers: { 'content-type': 'text/html' } }),
  }
}
