/**
 * Every screen's loader, with the list of files each one needs. Kept out of the entry, whose
 * size would otherwise grow with each screen; fetched when a screen other than the first opens.
 */
import type { ScreenDef } from '../core/screen'

export const screenLoaders = import.meta.glob<{ default: ScreenDef }>('../screens/*/*/*.screen.ts')
