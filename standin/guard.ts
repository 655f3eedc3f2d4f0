/**
 * The stand-in's ticket guard: every route but the few below needs the access
 * ticket of a login, and a handler learns whose it is with `accountOf(req)`.
 */
import { clientOf, decodeSafe, type Gate, type RecordedRequest, type Reply, type Service } from './http'
import { DEMO_LOGIN, STAFF, type LoginDesk, type StaffAccount } from './areas/login'
import { PICTURE_PATH, UPLOAD_PATHS } from './areas/uploads'
import { COMPLETION_VIDEO_PATH } from './areas/completionVideo'
import { VIDEO_BUCKET_PATH } from './areas/videos'

const MAIN: Service[] = ['main', 'test']

/**
 * What answers without a login: the key, the logins and their ticket checks, SMS codes and the password
 * recovery; and the picture uploads, which the app's uploader sends without the request layer's headers,
 * with the reads of the stored pictures (an image element sends no ticket either), and the demo video of
 * the completion records (nor does a video element).
 */
const PUBLIC: [Service[], string, string][] = [
  [MAIN, 'GET', '/login/publicKey'],
  [MAIN, 'POST', '/login/app/auth'],
  // These answer a missing or lapsed ticket with their own codes, which the renewal reads.
  [MAIN, 'GET', '/login/isTimeOut'],
  [MAIN, 'GET', '/login/refreshToken'],
  [MAIN, 'GET', '/login/app/exit'],
  [MAIN, 'GET', '/user/verify/b'],
  [MAIN, 'GET', '/smsCode/send/forgetPwd/b'],
  [MAIN, 'GET', '/smsCode/check/forgetPwd'],
  [MAIN, 'GET', '/user/reSetPwd/b'],
  [['second'], 'POST', '/api/users/reguserbyphone/'],
  [['second'], 'POST', '/api/users/authbysms/'],
  [['second'], 'POST', '/api/users/resetpsw/'],
  ...UPLOAD_PATHS.map((path): [Service[], string, string] => [['main'], 'POST', path]),
  [['main'], 'GET', PICTURE_PATH],
  [['main'], 'GET', COMPLETION_VIDEO_PATH],
]
const publicRoutes = new Set(PUBLIC.flatMap(([services, method, path]) => services.map((s) => `${s} ${method} ${path}`)))

/**
 * Paths under these answer without a login too: the video bucket, whose storage client signs
 * its puts with the upload credentials a login was handed (the bucket's routes check them),
 * and whose videos a video element reads without a ticket.
 */
const PUBLIC_PREFIXES: [Service, string, string][] = [
  ['main', 'PUT', `${VIDEO_BUCKET_PATH}/`],
  ['main', 'GET', `${VIDEO_BUCKET_PATH}/`],
]
const underPublicPrefix = (req: RecordedRequest) => {
  const path = decodeSafe(req.path)
  return !path.split('/').includes('..') && PUBLIC_PREFIXES.some(([s, m, prefix]) => s === req.service && m === req.method && path.startsWith(prefix))
}

/**
 * What the real server answers a request whose login is gone: the business code "401"
 * as text, on which the app drops its tickets and opens its login screen (and, there
 * being no ticket left, asks nothing more).
 */
export const LOST_LOGIN: Reply = { body: { success: false, status: false, code: '401', message: '登录已失效，请重新登录' } }

/** The account of each guarded request; public ones are held as null. */
const callers = new WeakMap<RecordedRequest, StaffAccount | null>()
/** The account whose valid ticket a public request carries all the same. */
const bearers = new WeakMap<RecordedRequest, StaffAccount>()

/** The guard for a stand-in's routes. */
export function ticketGuard(login: Pick<LoginDesk, 'accountOfTicket'>): Gate {
  return (req) => {
    if (publicRoutes.has(`${req.service} ${req.method} ${decodeSafe(req.path)}`) || underPublicPrefix(req)) {
      callers.set(req, null)
      const bearer = req.headers['norv-ticket'] ? login.accountOfTicket(req.headers['norv-ticket']) : undefined
      if (bearer) bearers.set(req, bearer)
      return undefined
    }
    const account = login.accountOfTicket(req.headers['norv-ticket'])
    if (!account) return LOST_LOGIN
    callers.set(req, account)
    return undefined
  }
}

/**
 * The gate of a back-end that checks no ticket (the tests' fake back-end): every request acts
 * for the account named, the demo account unless told.
 */
export function actingAs(loginName = DEMO_LOGIN): Gate {
  const account = STAFF.find((s) => s.loginName === loginName)
  if (!account) throw new Error(`no staff account ${loginName}`)
  return (req) => {
    callers.set(req, account)
    return undefined
  }
}

/**
 * The account a request acts for: the one its ticket logs in, or the one a back-end without
 * tickets acts as (`actingAs`). Public routes have none, and a request no gate saw has none
 * either: a handler never guesses whose it is.
 */
export function accountOf(req: RecordedRequest): StaffAccount {
  const account = callers.get(req)
  if (account) return account
  if (account === null) throw new Error(`${req.path} is public and acts for no account`)
  throw new Error(`${req.method} ${req.path} was seen by no gate and acts for no account`)
}

/**
 * Who puts a thing in a store, for the things kept with whoever put them there: the account a
 * request acts for, or whose ticket a public one carries; else, for the public uploads the app's
 * uploader sends without a ticket, the client address they came from.
 */
export function uploaderOf(req: RecordedRequest): string {
  const account = callers.get(req) ?? bearers.get(req)
  return account ? `account ${account.loginName}` : `client ${clientOf(req)}`
}

/** The stores' owners a request answers for: its account's, and its client address's uploads without a ticket. */
export function ownersOf(req: RecordedRequest): string[] {
  return [`account ${accountOf(req).loginName}`, `client ${clientOf(req)}`]
}
