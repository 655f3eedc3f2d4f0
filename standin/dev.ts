/**
 * `npm run dev`: the app from source with hot reload, on one origin with the stand-in,
 * which answers every request that is not for the app's own files.
 */
import fs from 'node:fs'
import path from 'node:path'
import { createServer, type Plugin } from 'vite'
import { standinApi } from './server'
import { ROOT, standinBuildEnv } from './build'

const port = Number(process.env.PORT ?? 5173)
const origin = `http://localhost:${port}`
Object.assign(process.env, standinBuildEnv(origin))

function standinBehind(): Plugin {
  const { api } = standinApi()
  return {
    name: 'norv:standin-behind-dev-server',
    // After the dev server's own middlewares: what they leave is the stand-in's.
    configureServer(server) {
      return () => {
        server.middlewares.use((req, res) => {
          const urlPath = new URL(req.url ?? '/', origin).pathname
          if (req.method === 'GET' && (urlPath === '/' || urlPath === '/index.html')) {
            const html = fs.readFileSync(path.join(ROOT, 'index.html'), 'utf8')
            void server.transformIndexHtml(req.url ?? '/', html).then((page) => {
              res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
              res.end(page)
            })
            return
          }
          api(req, res)
        })
      }
    },
  }
}

// 'custom': no fallback to index.html, which would answer the stand-in's GETs.
const server = await createServer({ root: ROOT, appType: 'custom', server: { port, strictPort: true, host: 'localhost' }, plugins: [standinBehind()] })
await server.listen()
console.log(`app (hot reload) and stand-in back-end: ${origin}/`)
