/*
 * Checks how LazyDialogs treats calls around the loading of its kit. One test holds the load open
 * with a deferred promise, makes calls meanwhile and then reads the shared log for their order;
 * the other scripts two load attempts, a failed one and a good one.
 */
import { describe, expect, it } from 'vitest'
import type { Dialogs } from '../types'
import { LazyDialogs } from './lazyDialogs'

/** A kit that logs each call by name and answers confirms with 1. */
function kit(log: string[]): Dialogs {
  const note = (name: string) => () => void log.push(name)
  return {
    toast: (t) => void log.push(`toast ${t}`), alert: async () => note('alert')(), confirm: async () => (log.push('confirm'), 1),
    prompt: async () => 'typed', actionSheet: async () => 0, showWaiting: note('showWaiting'), hideWaiting: note('hideWaiting'),
    datePicker: async () => '2026-01-01', listPicker: async () => 'a',
  }
}

/**
 * A promise with its settlers outside, so a test can make calls while the load is still pending
 * and finish it afterwards.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('LazyDialogs', () => {
  it('loads on the first call, once, and runs the calls made meanwhile in order', async () => {
    const log: string[] = []
    const load = deferred<Dialogs>()
    let loads = 0
    const d = new LazyDialogs(() => (loads++, load.promise), () => {})
    d.showWaiting()
    d.toast('a')
    const answer = d.confirm({ text: 'q' })
    d.hideWaiting()
    expect(loads).toBe(1)
    load.resolve(kit(log))
    expect(await answer).toBe(1)
    // The kit is loaded by now, so this toast reaches it synchronously and the log can be read
    // without waiting.
    d.toast('b')
    expect(log).toEqual(['showWaiting', 'toast a', 'confirm', 'hideWaiting', 'toast b'])
    expect(loads).toBe(1)
  })

  it('settles calls as dismissed when the kit cannot load, and tries again on the next call', async () => {
    const log: string[] = []
    const warned: string[] = []
    // Each load takes the next promise: the three calls below share the first, failed one, hence a
    // single warning.
    const attempts = [Promise.reject(new Error('offline')), Promise.resolve(kit(log))]
    const d = new LazyDialogs(() => attempts.shift()!, (m) => warned.push(m))
    expect(await Promise.all([d.confirm({ text: 'q' }), d.listPicker({ items: [] }), d.alert({ text: 'x' })])).toEqual([null, null, undefined])
    expect(warned).toEqual(['dialogs not loaded'])
    expect(await d.confirm({ text: 'q' })).toBe(1)
  })
})
