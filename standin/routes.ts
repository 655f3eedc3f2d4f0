/**
 * What the stand-in answers. Each area adds its own routes here as screens need them;
 * the ticket guard stands in front of all of them (see `guard.ts` for the few public ones).
 */
import type { Routes } from './http'
import { ticketGuard } from './guard'
import { installShop } from './areas/shop'
import { installLogin } from './areas/login'
import { installPickers } from './areas/pickers'
import { installHome } from './areas/home'
import { installAccount } from './areas/account'
import { installLocks } from './areas/locks'
import { installLockInfo } from './areas/lockInfo'
import { installFirmware } from './areas/firmware'
import { installLockTools } from './areas/lockTools'
import { installActivation } from './areas/activation'
import { installOrders } from './areas/orders'
import { installOrderDetails } from './areas/orderDetail'
import { installInstallForm } from './areas/installForm'
import { installUploads } from './areas/uploads'
import { installOrderAssignment } from './areas/orderAssign'
import { installOrderDevices } from './areas/orderDevices'
import { installRepairDetails } from './areas/repairDetail'
import { installHouses } from './areas/houses'
import { installPlaces } from './areas/places'
import { installStock } from './areas/stock'
import { installPasswords } from './areas/passwords'
import { installZigbee } from './areas/zigbee'
import { installRoomDevices } from './areas/roomDevices'
import { installRepairs } from './areas/repairs'
import { installVideos } from './areas/videos'

export interface StandinContext {
  log(line: string): void
}

/**
 * Installers run in dependency order: each result kept in a const here is handed to later
 * installers, so a call can only move to a place after the ones whose results it takes.
 */
export function installRoutes(routes: Routes, ctx: StandinContext): void {
  const login = installLogin(routes, ctx)
  // The guard looks tickets up in this login desk, so `installLogin` comes first. `Routes` holds a
  // single gate, and a second `gate` call would replace this one.
  routes.gate(ticketGuard(login))
  const shop = installShop(routes, ctx)
  installAccount(routes, ctx, login)
  installPickers(routes, ctx)
  installHome(routes, ctx)
  const zigbee = installZigbee(routes, ctx)
  const locks = installLocks(routes, ctx, zigbee)
  installLockInfo(routes, ctx, locks)
  installFirmware(routes, ctx, locks)
  installLockTools(routes, ctx, locks)
  installActivation(routes, ctx, zigbee)
  const orders = installOrders(routes, ctx)
  // The inner call is an argument, so the order details' routes are registered first and their
  // result goes to the install form.
  installInstallForm(routes, ctx, orders, installOrderDetails(routes, ctx, orders))
  const uploads = installUploads(routes, ctx)
  installOrderAssignment(routes, ctx, orders)
  installOrderDevices(routes, ctx, orders, uploads)
  installRepairDetails(routes, ctx, orders)
  // `installHouses` likewise runs before `installRoomDevices`, and both get the same `zigbee` and
  // `locks` objects.
  installRoomDevices(routes, ctx, { houses: installHouses(routes, ctx, { zigbee, nbLocks: locks }), zigbee, nbLocks: locks })
  installPlaces(routes, ctx)
  installStock(routes, ctx)
  installPasswords(routes, ctx, shop, locks)
  installRepairs(routes, ctx, orders, locks)
  installVideos(routes, ctx)
  routes.otherwise((req) => ({
    status: 404,
    body: { success: false, code: '404', message: `stand-in: no ${req.method} ${req.path} on ${req.service}` },
  }))
}
