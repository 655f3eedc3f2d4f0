/*
 * Pins down which field names `redact` masks and which it leaves readable, then what `bodyForLog`
 * prints for markup, form text, empty, missing and JSON bodies.
 */
import { expect, it } from 'vitest'
import { bodyForLog, redact } from './logMask'

it.each([
  'credentialsNo', 'credentialNo', 'idCard', 'idCardNo', 'idNo', 'identityNo', 'passportNo', 'certNo',
  'name', 'renterName', 'userName', 'urgentName', 'custName', 'contactName', 'contractName', 'realName',
  'mobile', 'urgentMobile', 'loginPwd', 'token',
])('%s is masked', (key) => {
  // The key sits in an object inside an array, so the walk has to descend through both.
  expect(redact({ data: [{ [key]: 'x' }] })).toEqual({ data: [{ [key]: '***' }] })
})

it.each(['credentialsType', 'credentialsTypeName', 'roomName', 'lockName', 'houseName', 'statusName', 'deviceId', 'message'])('%s stays', (key) => {
  expect(redact({ [key]: 'x' })).toEqual({ [key]: 'x' })
})

// The first count is 6 + 3 + 7 = 16, tags included.
it.each<[unknown, unknown, unknown]>([
  ['<html>502</html>', 'text/html', '(16 characters of text/html)'],
  ['a=1', undefined, '(3 characters of unknown type)'],
  ['', 'text/plain', ''],
  [undefined, 'text/plain', undefined],
  [{ mobile: '1' }, 'application/json', { mobile: '***' }],
])('a reply body %j of %s is logged as %j', (body, type, logged) => {
  expect(bodyForLog(body, type)).toEqual(logged)
})
