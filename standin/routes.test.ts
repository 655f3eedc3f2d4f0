/*
 * Counts every `Routes.on` call while `installRoutes` runs and fails on a service, method and path
 * registered twice; routes added with `match` are not counted.
 */
import { expect, it } from 'vitest'
import { Routes } from './http'
import { installRoutes } from './routes'

it('no two areas claim the same route (a later one would silently replace the earlier)', () => {
  const routes = new Routes()
  const claimed = new Map<string, number>()
  // Bound before the replacement, which still needs the real method.
  const on = routes.on.bind(routes)
  routes.on = (service, method, path, reply) => {
    const key = `${service} ${method.toUpperCase()} ${path}`
    claimed.set(key, (claimed.get(key) ?? 0) + 1)
    on(service, method, path, reply)
  }
  installRoutes(routes, { log: () => {} })
  expect([...claimed].filter(([, n]) => n > 1).map(([k]) => k)).toEqual([])
})
