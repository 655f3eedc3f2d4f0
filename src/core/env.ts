/** Server environments. Hosts are build settings (VITE_*_ORIGIN) with production defaults. */

export interface EnvHosts {
  /** Origin of the production host: main API at its root, /inventory, /order. */
  prod: string
  /** Origin of the test host: /api, /inventory, /order. */
  test: string
  pre: string
  alpha: string
  beta: string
  dev: string
  /** Base of the second service (weather, configuration, versions, data plans, SMS). */
  pyapi: string
  /** Address of the app store's lookup service (an outside host); no check runs without it. */
  storeLookup?: string
  /** The app's id in that store. */
  storeId?: string
  /** What a JX lock without a Bluetooth key answers to its key-ID query (22 hex digits); `JX_NO_KEY_ANSWER` when absent. */
  jxNoKeyAnswer?: string
  /** The activation password the DX activation screen refuses; `REFUSED_ACTIVATION_PASSWORD` when absent. */
  refusedActivationPassword?: string
}

export interface Env {
  prod: string
  test: string
  pre: string
  alpha: string
  beta: string
  dev: string
  person: string
  testPerson: string
  yApi: string
  testYApi: string
  pyapi: string
  /** The app store's lookup service and the app's id there; empty when the build has none. */
  storeLookup?: string
  storeId?: string
  /** The key-ID answer of a JX lock that holds no Bluetooth key, upper-case hex. */
  jxNoKeyAnswer: string
  /** The activation password the DX activation screen refuses. */
  refusedActivationPassword: string
}

/** The key-ID answer of a JX lock without a Bluetooth key, as the lock protocol fixes it (11 bytes). */
export const JX_NO_KEY_ANSWER = 'AA0B00A20000000000005C'

/** The activation password a DX lock must not be given. */
export const REFUSED_ACTIVATION_PASSWORD = '740915'

export const DEFAULT_HOSTS: Readonly<EnvHosts> = Object.freeze({
  prod: 'https://api.norv.example',
  test: 'http://test.norv.example',
  pre: 'http://pre.norv.example',
  alpha: 'http://alpha.norv.example',
  beta: 'http://beta.norv.example',
  dev: 'http://dev.norv.example:8074',
  pyapi: 'https://py.norv.example',
})

const trim = (s: string) => s.replace(/\/+$/, '')

/** The table of environments for a set of hosts. */
export function createEnv(hosts: EnvHosts): Readonly<Env> {
  const h = Object.fromEntries(Object.entries(hosts).map(([k, v]) => [k, trim(String(v))])) as unknown as EnvHosts
  return Object.freeze({
    prod: h.prod,
    test: `${h.test}/api`,
    pre: `${h.pre}/api`,
    alpha: `${h.alpha}/api`,
    beta: `${h.beta}/api`,
    dev: h.dev,
    person: `${h.prod}/inventory`,
    testPerson: `${h.test}/inventory`,
    yApi: `${h.prod}/order`,
    testYApi: `${h.test}/order`,
    pyapi: h.pyapi,
    storeLookup: hosts.storeLookup ?? '',
    storeId: hosts.storeId ?? '',
    jxNoKeyAnswer: (hosts.jxNoKeyAnswer || JX_NO_KEY_ANSWER).trim().toUpperCase(),
    refusedActivationPassword: (hosts.refusedActivationPassword || REFUSED_ACTIVATION_PASSWORD).trim(),
  })
}

/** The hosts this build was made for. */
export function buildHosts(vars: Record<string, string | undefined> = import.meta.env): EnvHosts {
  const pick = (name: string, fallback: string) => vars[`VITE_${name}_ORIGIN`] || fallback
  return {
    prod: pick('PROD', DEFAULT_HOSTS.prod),
    test: pick('TEST', DEFAULT_HOSTS.test),
    pre: pick('PRE', DEFAULT_HOSTS.pre),
    alpha: pick('ALPHA', DEFAULT_HOSTS.alpha),
    beta: pick('BETA', DEFAULT_HOSTS.beta),
    dev: pick('DEV', DEFAULT_HOSTS.dev),
    pyapi: pick('PYAPI', DEFAULT_HOSTS.pyapi),
    storeLookup: vars.VITE_STORE_LOOKUP_URL || '',
    storeId: vars.VITE_STORE_ID || '',
    jxNoKeyAnswer: vars.VITE_JX_NO_KEY_ANSWER || JX_NO_KEY_ANSWER,
    refusedActivationPassword: vars.VITE_REFUSED_ACTIVATION_PASSWORD || REFUSED_ACTIVATION_PASSWORD,
  }
}
