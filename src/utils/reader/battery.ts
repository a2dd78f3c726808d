import { getBatteryInfo } from '@/platform'

/**
 * Reports the battery level in percent through `callback`, at most once per
 * call. Where the device gives no reading (the platform marks its answer as
 * simulated) nothing is reported, so the gauge keeps what it showed.
 */
export function getBattery(callback: (level: number) => void): void {
  getBatteryInfo()
    .then((info) => {
      if (info.simulated) return
      callback(info.level)
    })
    .catch(() => {})
}
