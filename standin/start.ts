/** `npm start`: build the app for the stand-in, serve it and print the address. */
import path from 'node:path'
import { startStandin } from './server'
import { ROOT, buildForStandin } from './build'

const port = Number(process.env.PORT ?? 5180)
// The build names its origin, port included: one folder per port, so that servers on two ports
// of one checkout never serve each other's build.
const dist = path.join(ROOT, 'dist-standin', String(port))

await buildForStandin(`http://localhost:${port}`, dist, { logLevel: 'warn' })
const s = await startStandin({ port, dist })
console.log(`stand-in back-end and app: ${s.origin}/`)
