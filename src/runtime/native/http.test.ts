/*
 * Runs `NativeHttp` over a scripted transport and a fake cookie store. `send` reads the store for
 * the request's URL before it hands back the reply, and `get` then answers synchronously from what
 * was read. The tests fix that order and how a failure on either side shows.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '../types'
import { NativeHttp, type CookieStore } from './http'

const reply = { status: 200, statusText: 'OK', headers: {}, body: '{}' }
const req = (url: string): HttpRequest => ({ method: 'GET', url, headers: {} })

describe('the native HTTP transport and cookies', () => {
  it('after a reply the cookie facility answers with what the native store holds for that server', async () => {
    const asked: string[] = []
    const store: CookieStore = {
      getCookies: async ({ url }) => {
        asked.push(url)
        const kept: Record<string, string> = url.startsWith('https://api.example') ? { 'NORV-PRIVATEKEY': 'k-1', lang: 'zh' } : {}
        return kept
      },
    }
    const http = new NativeHttp({ send: async () => reply }, store, { warn: () => {} })
    // Nothing has been sent yet, so the jar has no entry and `get` gives an empty string without
    // asking the store.
    expect(http.get('https://api.example/user/getKey')).toBe('')
    expect(await http.send(req('https://api.example/user/getKey?x=1'))).toBe(reply)
    // Another path on the same server finds the cookies, since the jar is keyed by origin and not
    // by the full URL.
    expect(http.get('https://api.example/other')).toBe('NORV-PRIVATEKEY=k-1; lang=zh')
    expect(http.get('https://py.example/')).toBe('')
    expect(asked).toEqual(['https://api.example/user/getKey?x=1'])
  })

  it('an unreadable cookie store is logged and the reply still arrives; a failed request rejects as it did', async () => {
    const warnings: string[] = []
    const http = new NativeHttp({ send: async (r) => (r.url.includes('down') ? Promise.reject(new Error('offline')) : reply) }, {
      getCookies: async () => Promise.reject(new Error('no store')),
    }, { warn: (...a: unknown[]) => void warnings.push(a.join(' ')) })
    expect(await http.send(req('https://api.example/'))).toBe(reply)
    await expect(http.send(req('https://down.example/'))).rejects.toThrow('offline')
    // One warning for two requests: a rejected send never reaches the cookie read.
    expect(warnings).toEqual(['cookies unreadable no store'])
  })
})
