import { ref, type Ref } from 'vue'

export const COUNTDOWN_SECONDS = 60
export const COUNTDOWN_TICK_MS = 1000

export interface SmsCountdown {
  /** Seconds left; 0 when another code may be asked for. */
  smsCountdown: Ref<number>
  /** Restarts at 60; at most one timer runs. */
  startCountdown(): void
  stopCountdown(): void
}

/** The resend countdown of the recovery page; the page stops it when it unloads. */
export function useSmsCountdown(): SmsCountdown {
  const smsCountdown = ref(0)
  let smsTimer: ReturnType<typeof setInterval> | null = null

  function stopCountdown(): void {
    if (smsTimer !== null) clearInterval(smsTimer)
    smsTimer = null
  }

  function startCountdown(): void {
    stopCountdown()
    smsCountdown.value = COUNTDOWN_SECONDS
    smsTimer = setInterval(() => {
      smsCountdown.value -= 1
      if (smsCountdown.value <= 0) {
        smsCountdown.value = 0
        stopCountdown()
      }
    }, COUNTDOWN_TICK_MS)
  }

  return { smsCountdown, startCountdown, stopCountdown }
}
