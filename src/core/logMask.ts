/** What the console may see of a failed request's reply: no tickets and no personal data. */

const SECRET_FIELDS = new Set(['token', 'refreshToken', 'NORV-PRIVATEKEY', 'NORV-TICKET', 'NORV-REFRESH-TICKET', 'credential'])
/** Phone numbers and passwords under any field name that says so (`mobileNo`, `userPhone`, `loginPwd`, `newPassword`, ...). */
const PERSONAL_FIELD = /mobile|phone|pwd|passw/i
/** Identity documents (`credentialsNo`, `idCard`, `idCardNo`, `identityNo`, `passportNo`, `certNo`, ...); their type stays. */
const IDENTITY_FIELD = /credentials?(No|Num)|idCard|^idNo$|identity|passport|cert(ificate)?No/i
/** People's names: a bare `name` and the names of tenants, users, contacts and the like; names of things stay. */
const PERSON_NAME = /^(name|realName|nickName|(renter|user|urgent|installer|worker|customer|cust|contact|contract|manager|call|person|tenant|owner|linkman)Name)$/i

const masked = (key: string) => SECRET_FIELDS.has(key) || PERSONAL_FIELD.test(key) || IDENTITY_FIELD.test(key) || PERSON_NAME.test(key)

/** A reply body fit for the console: tickets, phone numbers, passwords, identity documents and people's names masked, however deep. */
export function redact(body: unknown, depth = 0): unknown {
  if (typeof body !== 'object' || body === null) return body
  // Too deep to look through: left out rather than printed unmasked.
  if (depth > 6) return '…'
  if (Array.isArray(body)) return body.map((v) => redact(v, depth + 1))
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, masked(k) ? '***' : redact(v, depth + 1)]))
}

/** A failed reply's body for the console: JSON masked; any other body (a form echo, an error page) only by its length and type. */
export function bodyForLog(body: unknown, contentType: unknown): unknown {
  if (typeof body === 'object' && body !== null) return redact(body)
  if (body === undefined || body === null || body === '') return body
  const type = typeof contentType === 'string' && contentType ? contentType.split(';')[0].trim() : 'unknown type'
  return `(${String(body).length} characters of ${type})`
}
