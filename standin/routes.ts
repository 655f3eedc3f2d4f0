/** What the stand-in answers. Each area adds its own routes here as screens need them. */
import type { Routes } from './http'
import { installShop } from './areas/shop'
import { installLogin } from './areas/login'
import { installPickers } from './areas/pickers'
import { installHome } from './areas/home'
import { installAccount } from './areas/account'

export interface StandinContext {
  log(line: string): void
}

export function installRoutes(routes: Routes, ctx: StandinContext): void {
  const desk = installLogin(routes, ctx)
  installShop(routes, ctx, desk)
  installAccount(routes, ctx, desk)
  installPickers(routes, ctx)
  installHome(routes, ctx)
  routes.otherwise((req) => ({
    status: 404,
    body: { success: false, code: '404', message: `stand-in: no ${req.method} ${req.path} on ${req.service}` },
  }))
}
