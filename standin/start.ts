/** `npm start`: build the app for the stand-in, serve it and print the address. */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { startStandin, standinHosts } from './server'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT ?? 5180)
const origin = `http://localhost:${port}`
const dist = path.join(root, 'dist-standin')

Object.assign(process.env, standinHosts(origin), { VITE_EXPOSE_RUNTIME: '1', VITE_DEMO_BLE: '1' })
await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
const s = await startStandin({ port, dist })
console.log(`stand-in back-end and app: ${s.origin}/`)
