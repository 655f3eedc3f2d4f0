/*
 * Checks lazyFacility with loaders that make each load visible: one counts its runs, the other
 * hands out prepared outcomes in turn. Together they pin down when a load happens, that its result
 * is shared, and that a failure is not kept.
 */
import { describe, expect, it } from 'vitest'
import { lazyFacility } from './lazy'

interface Echo { say(a: string, b: number): Promise<string> }

describe('lazyFacility', () => {
  it('loads on the first call, once, and passes the calls on', async () => {
    let loads = 0
    const echo = lazyFacility<Echo>(async () => (loads++, { say: async (a, b) => `${a}${b}` }))
    expect(loads).toBe(0)
    // Both calls are made before the load has finished, so a count of 1 shows that they share it.
    expect(await Promise.all([echo.say('a', 1), echo.say('b', 2)])).toEqual(['a1', 'b2'])
    expect(loads).toBe(1)
    // Not taken for a promise.
    expect(await Promise.resolve(echo)).toBe(echo)
  })

  it('fails the calls of a load that fails, and loads again on the next one', async () => {
    // Each load takes the next entry: the first say() meets the rejection, the second the working
    // object. Were the failed load remembered, the second call would reject as well.
    const attempts = [Promise.reject(new Error('offline')), Promise.resolve<Echo>({ say: async () => 'ok' })]
    const echo = lazyFacility<Echo>(() => attempts.shift()!)
    await expect(echo.say('x', 0)).rejects.toThrow('offline')
    expect(await echo.say('x', 0)).toBe('ok')
  })
})
