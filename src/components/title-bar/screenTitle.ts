import type { InjectionKey } from 'vue'

/** The title a screen declares, handed down by the page shell to the screen's title bar. */
export const SCREEN_TITLE: InjectionKey<string | undefined> = Symbol('screen title')
