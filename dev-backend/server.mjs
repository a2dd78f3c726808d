#!/usr/bin/env node
// @ts-check
// Runs the stand-in back end: `node dev-backend/server.mjs` (PORT overrides 8787).
import { createDevServer } from './app.mjs'

const raw = process.env.PORT ?? '8787'
const port = Number(raw)
// The pattern guards what Number lets through: '' becomes 0 and '1e3' becomes 1000, yet neither is
// all digits. 65536 passes the pattern and fails the range; 0 passes both.
if (!/^\d+$/.test(raw) || port > 65535) {
  console.error(`dev-backend: PORT must be a port number, got "${raw}"`)
  process.exit(2)
}

const dev = createDevServer({ port, ...(process.env.DIST_DIR ? { distDir: process.env.DIST_DIR } : {}) })
try {
  const bound = await dev.listen()
  console.log(`dev-backend: http://127.0.0.1:${bound}/ (API under /api, controls under /__dev)`)
} catch (e) {
  console.error(`dev-backend: cannot listen on 127.0.0.1:${port}: ${e instanceof Error ? e.message : e}`)
  process.exit(1)
}

// Exit code 0 waits for close() to resolve, for either signal.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    dev.close().then(() => process.exit(0))
  })
}
