/** What the stand-in answers. Each area adds its own routes here as screens need them. */
import type { Routes } from './http'

export interface StandinContext {
  log(line: string): void
}

export function installRoutes(routes: Routes, _ctx: StandinContext): void {
  routes.otherwise((req) => ({
    status: 404,
    body: { success: false, code: '404', message: `stand-in: no ${req.method} ${req.path} on ${req.service}` },
  }))
}
