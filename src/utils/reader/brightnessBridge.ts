import { getScreenBrightness, resetScreenBrightness, setScreenBrightness } from '@/platform'

/**
 * The reader's brightness module on the slider's scale of 0..100; the
 * platform works on 0..1. (Its method names are spelled as the reader's
 * callers know them.)
 */
export const BrightnessBridge = {
  getBrigthness(callback: (value: number) => void): void {
    getScreenBrightness()
      .then((r) => callback(Math.round(r.value * 100)))
      .catch((e: unknown) => console.warn('[brightness] read failed', e))
  },
  /** With `followSystem`, the screen returns to the system's brightness; else it takes `value`. */
  setBrigthness(value: number | undefined, followSystem: boolean, callback?: (value: number) => void): void {
    const done = () =>
      getScreenBrightness()
        .then((r) => callback?.(Math.round(r.value * 100)))
        .catch(() => {})
    if (followSystem || value === undefined) {
      resetScreenBrightness().then(done, (e: unknown) => console.warn('[brightness] reset failed', e))
      return
    }
    const v = Math.min(100, Math.max(0, Number(value) || 0)) / 100
    setScreenBrightness({ value: v }).then(done, (e: unknown) => console.warn('[brightness] set failed', e))
  },
}
