/*
 * Reads the battery through the browser and reports a whole percentage, or a fixed result marked
 * as simulated when the API is absent, refuses or gives no usable level.
 */
import { settle, type Callbacks } from '../shared/callback'
import type { BatteryInfo } from './types'

interface BatteryManagerLike {
  level: number
  charging: boolean
}

const SIMULATED: BatteryInfo = { level: 100, isCharging: false, simulated: true }

/** Battery from the Battery Status API; browsers without it get full, not charging, marked simulated. */
export function getBatteryInfo(options?: Callbacks<BatteryInfo>): Promise<BatteryInfo> {
  return settle('getBatteryInfo', options, async () => {
    const getBattery = (navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> }).getBattery
    // A copy, so a caller that changes its result does not alter the shared constant.
    if (typeof getBattery !== 'function') return { ...SIMULATED }
    try {
      // The method was taken off `navigator`, and browser methods need their original receiver.
      const battery = await getBattery.call(navigator)
      // Clamped before scaling, so 1.2 gives 100. A missing level becomes NaN, survives the
      // clamping and is caught below.
      const level = Math.round(Math.min(1, Math.max(0, Number(battery.level))) * 100)
      if (!Number.isFinite(level)) return { ...SIMULATED }
      return { level, isCharging: !!battery.charging }
    } catch {
      return { ...SIMULATED }
    }
  })
}
