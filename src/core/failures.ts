/**
 * How a failed call reads, for the request layer and for whoever asked: its texts, and what its
 * error carries. Kept apart from the layer's code (and its HTTP client), which comes after the
 * first paint, so that a call made while that code cannot be fetched is answered the same way,
 * and a screen reads a failure without reaching into the layer.
 */

/** The toast of a request that got no reply. */
export const NO_REPLY_TEXT = '网络出错，请稍后重试'

/** The toast of a failure the layer has no word of its own for. */
export const BUSY_TEXT = '服务器繁忙，请稍候再试！'

/** What a call rejects with, where its wrapper keeps the error, when it could not go out because the layer's code did not come. */
export class NoReplyError extends Error {
  constructor() {
    // The words of the HTTP client's own error for a request without a reply.
    super('Network Error')
    this.name = 'NoReplyError'
  }
}

/** What the HTTP client's error carries: the reply, if one came, and how the request ended. */
interface ClientError {
  isAxiosError: true
  code?: string
  response?: { status: number; data?: unknown }
  __CANCEL__?: boolean
}

const clientError = (e: unknown): ClientError | null =>
  typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true ? (e as ClientError) : null

/** How the client ends a request that got no reply: the transport failed, it timed out, or it was cut off. */
const NO_REPLY_CODES = new Set(['ERR_NETWORK', 'ECONNABORTED', 'ETIMEDOUT', 'ERR_CANCELED'])

/** The HTTP status a failed call carries, if a reply came. */
export function httpStatusOf(e: unknown): number | undefined {
  return clientError(e)?.response?.status
}

/** The body of a failed call's reply, if a reply came. */
export function replyBodyOf(e: unknown): unknown {
  return clientError(e)?.response?.data
}

/**
 * Whether a failed call got no reply: it was sent and no answer came (the transport failed, it
 * timed out, the window's end cut it off), or it could not go out for want of the layer's code.
 * A call refused before anything was sent (arguments its endpoint does not take) got none either,
 * but is not this: sent again as it is, it fails again.
 */
export function isNoReply(e: unknown): boolean {
  if (e instanceof NoReplyError) return true
  const c = clientError(e)
  if (!c || c.response) return false
  return NO_REPLY_CODES.has(c.code ?? '') || c.__CANCEL__ === true
}
