/*
 * Checks how NativeStatusBar turns a window's colour or a wanted text shade into plugin calls,
 * which the fakes note as strings in the order made. The bar's methods return nothing to await,
 * but the fakes note a call synchronously, so the expectations can follow at once. Only the
 * rejected style needs a wait, because its log line is written from a promise callback.
 */
import { describe, expect, it } from 'vitest'
import type { OS } from '../types'
import { isLight, NativeStatusBar } from './statusBar'

describe('the native status bar', () => {
  it.each([
    ['android', '#FFFFFF', ['color #FFFFFF', 'style LIGHT']],
    ['android', '#1A1A1A', ['color #1A1A1A', 'style DARK']],
    ['ios', '#FFFFFF', ['style LIGHT']],
  ])('on %s a %s window sets %o', async (os, color, calls) => {
    const seen: string[] = []
    const bar = new NativeStatusBar(os as OS, {
      setBackgroundColor: async (o) => void seen.push(`color ${o.color}`),
      setStyle: async (o) => void seen.push(`style ${o.style}`),
    }, { warn: () => {} })
    bar.setBackground('home.html', color)
    expect(seen).toEqual(calls)
  })

  it.each([
    ['dark', 'LIGHT'],
    ['light', 'DARK'],
  ] as const)('%s text asks the plugin for its %s style, on either system', async (text, style) => {
    // setText touches the style alone, so even Android must show no colour call here.
    for (const os of ['android', 'ios'] as OS[]) {
      const seen: string[] = []
      const bar = new NativeStatusBar(os, {
        setBackgroundColor: async (o) => void seen.push(`color ${o.color}`),
        setStyle: async (o) => void seen.push(`style ${o.style}`),
      }, { warn: () => {} })
      bar.setText('searchBarcode.html', text)
      expect(seen).toEqual([`style ${style}`])
    }
  })

  it('a refused style is logged, not thrown', async () => {
    const warned: unknown[][] = []
    const bar = new NativeStatusBar('android', {
      setBackgroundColor: async () => {},
      setStyle: () => Promise.reject(new Error('no bar')),
    }, { warn: (...a: unknown[]) => void warned.push(a) })
    bar.setText('x', 'dark')
    await new Promise((r) => setTimeout(r, 0))
    expect(warned).toEqual([['status bar', 'no bar']])
  })

  // #FFAA36 weighs 0.299*255 + 0.587*170 + 0.114*54, about 182, above the limit of 150. 'white' is
  // no six-digit hex value, and anything unparsed counts as light.
  it.each([['#FFAA36', true], ['#000000', false], ['white', true]])('%s is light: %s', (c, light) => {
    expect(isLight(c)).toBe(light)
  })
})
