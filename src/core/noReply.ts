/**
 * A request that got no reply, as the request layer answers it. Kept apart from the layer's code,
 * which comes after the first paint, so that a call made while that code cannot be fetched is
 * answered the same way.
 */

/** The toast of a request that got no reply. */
export const NO_REPLY_TEXT = '网络出错，请稍后重试'

/** What a call rejects with, where its wrapper keeps the error, when it could not go out because the layer's code did not come. */
export class NoReplyError extends Error {
  constructor() {
    // The words of the HTTP client's own error for a request without a reply.
    super('Network Error')
    this.name = 'NoReplyError'
  }
}
