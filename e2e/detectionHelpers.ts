// Shared by the detection roads: the page on top, the stored profile, a photo
// to pick and storage seeded before the app starts.
import { deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { expect, loginWithToken, openApp } from './fixtures'

/** The page on top of the stack (the others are aria-hidden and invisible). */
export const top = (page: Page) => page.locator('.page-frame:visible')
export const title = (page: Page) => top(page).locator('h1')

/** The stored profile matching the fixture account's server record. */
export const PROFILE = {
  name: '张晓明',
  sex: '男',
  dateBirth: '1990-06-15',
  phonenumber: '13800138000',
  occupation: '工程师',
  maritalStatus: '已婚',
  height: 175,
  weight: 68.5,
  age: 34,
  diastolicPressure: '78',
  systolicPressure: '118',
  allergy: '青霉素',
  medicalHistory: '',
  TimeStamp: 1716170400000,
  UserseeionType: 3,
}

function crc32(buf: Buffer): number {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

type Rgb = readonly [number, number, number]

/** A square RGB PNG of `size` pixels, each coloured by `colourAt`, so a picked photo really draws. */
export function png(size: number, colourAt: (x: number, y: number) => Rgb): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  const rows: number[] = []
  for (let y = 0; y < size; y++) {
    rows.push(0)
    for (let x = 0; x < size; x++) rows.push(...colourAt(x, y))
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Seeds storage once per tab, before the app's scripts run (a later reload keeps what the app wrote). */
export async function seed(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries: Record<string, unknown>) => {
    const w = globalThis as unknown as {
      localStorage: { setItem(k: string, v: string): void }
      sessionStorage: { getItem(k: string): string | null; setItem(k: string, v: string): void }
    }
    if (w.sessionStorage.getItem('__e2e_detection_seeded')) return
    w.sessionStorage.setItem('__e2e_detection_seeded', '1')
    for (const [k, v] of Object.entries(entries)) w.localStorage.setItem(k, JSON.stringify(v))
  }, values)
}

/** Logged in with the fixture account, on the home page. */
export async function openHome(page: Page): Promise<void> {
  await loginWithToken(page)
  await openApp(page)
  await expect(title(page)).toHaveText('澄瞳舌诊')
}

/**
 * Makes the script chunk that holds `marker` fail to load, as on a dropped
 * connection, until the returned function is called.
 */
export async function failChunk(page: Page, marker: string): Promise<() => void> {
  let failing = true
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    const response = await route.fetch()
    const body = await response.text()
    if (failing && body.includes(marker)) return route.abort('internetdisconnected')
    return route.fulfill({ response, body })
  })
  return () => {
    failing = false
  }
}
