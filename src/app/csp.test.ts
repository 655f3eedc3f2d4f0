/*
 * Builds the policy from small literal sets of build settings, splits the text back into
 * directives and compares the sources of each. The cases share only the parsing helper, so each
 * one states the settings its result depends on.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './csp'

/**
 * Splits on the same "; " that joins the policy: "object-src 'none'" becomes the key object-src
 * with the list ["'none'"].
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('content security policy', () => {
  it('allows the own scripts with the reader\'s wasm, and the configured hosts where the app reaches them', () => {
    const d = directives(contentSecurityPolicy({
      VITE_PROD_ORIGIN: 'https://api.example.com', VITE_PYAPI_ORIGIN: 'https://py.example.com/',
      VITE_STORE_LOOKUP_URL: 'https://store.example.com/lookup', VITE_BRAND_HELP_URL: 'https://help.example.com/guide',
    }))
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['connect-src']).toEqual(expect.arrayContaining(["'self'", 'blob:', 'https://api.example.com', 'https://py.example.com', 'https://help.example.com', 'https://store.example.com']))
    // A bare https: belongs in img-src and media-src; here it would open requests to any https
    // host.
    expect(d['connect-src']).not.toContain('https:')
    // An exact, ordered match: help first, then the https API hosts. The store lookup host is for
    // requests alone.
    expect(d['frame-src']).toEqual(['https://help.example.com', 'https://api.example.com', 'https://py.example.com'])
    expect(d['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']))
  })

  it('names the plain-http hosts of a stand-in build, but never frames them', () => {
    const d = directives(contentSecurityPolicy({ VITE_PROD_ORIGIN: 'http://localhost:5180', VITE_TEST_ORIGIN: 'http://localhost:5180/test-host' }))
    expect(d['connect-src']).toContain('http://localhost:5180')
    // The frame list keeps only API origins that start with https:, so this one drops out.
    expect(d['frame-src']).not.toContain('http://localhost:5180')
  })

  it('lets the map vendor in only for a build with the map\'s key', () => {
    const without = directives(contentSecurityPolicy({}))
    expect(JSON.stringify(without)).not.toContain('map.baidu.com')
    expect(without['style-src']).toEqual(["'self'"])
    // Any non-blank key switches the map on; its value never enters the policy.
    const d = directives(contentSecurityPolicy({ VITE_MAP_AK: 'ak-1' }))
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://api.map.baidu.com'])
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'", 'https://api.map.baidu.com'])
    expect(d['connect-src']).toContain('https://api.map.baidu.com')
  })
})
