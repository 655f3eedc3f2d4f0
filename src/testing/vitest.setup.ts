import { afterAll } from 'vitest'

// The UI kit measures some bars on real timers up to 300 ms after mounting; let them
// run out before the test DOM is torn down.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
