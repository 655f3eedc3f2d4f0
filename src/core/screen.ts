import type { Component } from 'vue'
import type { PageContext } from './page'

/** A screen: its title, a view-model factory and a view bound to it. Its page path is its file's place. */
export interface ScreenDef<VM extends object = any> {
  /** What its title bar shows, unless the view gives a title found at run time. */
  title?: string
  /** Build the view-model with `reactive({...})` so its own methods' changes reach the view. */
  model(page: PageContext): VM
  /** Receives the props `vm` and `page`. */
  view: Component
}

export function defineScreen<VM extends object>(def: ScreenDef<VM>): ScreenDef<VM> {
  return def
}
