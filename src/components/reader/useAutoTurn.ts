import { ref } from 'vue'

/** Seconds per page at opening, and the slowest pace the panel allows. */
export const DEFAULT_SPEED = 30
export const SLOWEST_SPEED = 100

/**
 * Automatic page turning: while `auto` is on, a countdown of `speed`
 * seconds turns forward by `turn`; each restart sends the marker down from
 * the top again (`markerRun` keys its element).
 */
export function useAutoTurn(options: { turn: () => void; isAlive: () => boolean }) {
  const auto = ref(false)
  const speed = ref(DEFAULT_SPEED)
  const markerRun = ref(0)
  let autoTimer: ReturnType<typeof setTimeout> | null = null

  function clearAutoTimer(): void {
    if (autoTimer !== null) clearTimeout(autoTimer)
    autoTimer = null
  }

  /** Restarts the countdown; does nothing unless automatic turning is on. */
  function animate(): void {
    if (!auto.value || !options.isAlive()) return
    clearAutoTimer()
    markerRun.value += 1
    autoTimer = setTimeout(() => {
      autoTimer = null
      options.turn()
    }, speed.value * 1000)
  }

  function startAuto(): void {
    auto.value = true
    animate()
  }

  function stopAuto(): void {
    auto.value = false
    clearAutoTimer()
  }

  function speedPrev(): void {
    if (speed.value < SLOWEST_SPEED) speed.value += 1
    animate()
  }

  function speedNext(): void {
    if (speed.value > 0) speed.value -= 1
    animate()
  }

  return { auto, speed, markerRun, animate, startAuto, stopAuto, speedPrev, speedNext }
}

export type AutoTurn = ReturnType<typeof useAutoTurn>
