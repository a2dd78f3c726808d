// Plain JS so the app's type check never pulls Node's types into browser code.
import { createServer } from 'node:http'

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
}

/**
 * Port 0 lets the system pick a free port, which `base` then reports. Routes match on the path
 * alone, so a query string does not matter.
 */
export async function startServer(routes) {
  const received = []
  const server = createServer((req, res) => {
    const chunks = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS).end()
        return
      }
      const body = Buffer.concat(chunks).toString('utf8')
      // Recorded before the route runs, so a request whose route never answers still shows up;
      // preflights returned above and are not recorded.
      received.push({ method: req.method, url: req.url, headers: req.headers, body })
      for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v)
      const route = routes[new URL(req.url, 'http://x').pathname]
      if (route) route(req, res)
      else res.writeHead(404).end('missing')
    })
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${server.address().port}`
  return {
    base,
    received,
    close: () =>
      new Promise((resolve) => {
        // Drops connections still waiting for a reply, since close() calls back only once they
        // have all ended.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

export async function deadAddress() {
  const s = await startServer({})
  await s.close()
  return s.base
}
